import { StyleSheet, Text, View } from 'react-native';

import { AppTextStyles } from '../core/theme/app_text_styles';
import type { ApiService } from '../services/api_service';
import { AuthGuard } from '../widgets/auth_guard';
import { palette } from '../theme/palette';

// Stand-ins for the tab and route screens that are not built yet. They take the props their
// real screens take, so swapping one in is an import change in the shells and the route table.

export interface TabScreenProps {
  apiService: ApiService;
  refreshSignal: number;
}

function Placeholder({ title, text }: { title: string; text: string }) {
  return (
    <View style={styles.page}>
      <Text style={AppTextStyles.sectionTitle()}>{title}</Text>
      <Text style={[AppTextStyles.secondary({ fontSize: 13.5 }), styles.text]}>{text}</Text>
    </View>
  );
}

export function ProductGridPage(_props: TabScreenProps) {
  return <Placeholder title="Lumora" text="The store front is on its way." />;
}

export function OrderHistoryPage({ apiService }: TabScreenProps) {
  if (!apiService.isAuthenticated) {
    return <AuthGuard title="My Orders" message="Sign in to view and track your orders." />;
  }
  return <Placeholder title="My Orders" text="Your orders will appear here." />;
}

export function ProfilePage({ apiService }: TabScreenProps) {
  if (!apiService.isAuthenticated) {
    return <AuthGuard title="My Profile" message="Sign in to manage orders, addresses, and your account." />;
  }
  return <Placeholder title="My Profile" text="Your account details will appear here." />;
}

export function CartScreen() {
  return <Placeholder title="My Cart" text="Your cart will appear here." />;
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: palette.slate50,
  },
  text: { marginTop: 8, textAlign: 'center' },
});
