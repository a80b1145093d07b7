import type { ComponentRef, Ref } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { palette } from '../../../../../theme/palette';
import { AppIcon } from '../../../../../widgets/common/app_icon';
import { SEARCH_MAX_LENGTH } from '../use_product_grid';

export interface SearchBarProps {
  fieldRef: Ref<ComponentRef<typeof TextInput>>;
  text: string;
  onChangeText: (text: string) => void;
  onSubmit: (text: string) => void;
  onFocusChange: (focused: boolean) => void;
  onClear: () => void;
}

export function SearchBar({
  fieldRef,
  text,
  onChangeText,
  onSubmit,
  onFocusChange,
  onClear,
}: SearchBarProps) {
  return (
    <View style={styles.searchBar}>
      <AppIcon icon="search" size={20} color={palette.slate500} />
      <TextInput
        ref={fieldRef}
        value={text}
        onChangeText={onChangeText}
        onSubmitEditing={(event) => onSubmit(event.nativeEvent.text)}
        onFocus={() => onFocusChange(true)}
        onBlur={() => onFocusChange(false)}
        placeholder="Search products, brands, groceries..."
        placeholderTextColor={palette.slate400}
        maxLength={SEARCH_MAX_LENGTH}
        returnKeyType="search"
        numberOfLines={1}
        autoCorrect={false}
        style={styles.searchInput}
        testID="feed-search"
        accessibilityLabel="Search products"
      />
      {text !== '' ? (
        <Pressable
          onPress={onClear}
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          hitSlop={8}
          testID="feed-search-clear"
        >
          <AppIcon icon="cancel" size={20} color={palette.slate400} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  searchBar: {
    height: 46,
    marginHorizontal: 16,
    marginTop: 12,
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.slate200,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  searchInput: { flex: 1, height: 44, fontSize: 14, color: palette.slate900, paddingVertical: 0 },
});
