import { Text, View } from 'react-native';

function Placeholder() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Lumora</Text>
    </View>
  );
}

export function main() {
  return Placeholder;
}
