/*
 * Draws the wishlist page from the state that useWishlistPage returns and keeps none of its own.
 * One of four bodies (loading, error, empty or the scrolling list) is chosen on each render and
 * placed under a top bar that stays put. Every card gets its own item's removing and adding flags,
 * and its presses go back to the hook's open, remove and addToCart, so requests and messages are
 * handled there.
 */
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTextStyles } from '../../../../core/theme/app_text_styles';
import { palette } from '../../../../theme/palette';
import { AppBackButton } from '../../../../widgets/common/app_back_button';
import { AppIcon } from '../../../../widgets/common/app_icon';
import { WishlistCard } from './parts/wishlist_card';
import { WishlistEmpty, WishlistError, WishlistLoading } from './parts/wishlist_states';
import { useWishlistPage } from './use_wishlist';
import { useT } from '../../../../i18n';

export { _nameOf, _productFromItem, _productIdOf } from '../../../../state/wishlist';
export { WishlistCard as _WishlistCard } from './parts/wishlist_card';

export function WishlistPage() {
  const t = useT();
  const page = useWishlistPage();
  const insets = useSafeAreaInsets();

  // The order of the tests matters. Pending comes first, so a list that is still loading is not
  // reported as empty, and the error comes before the length test, so a failed load with no items
  // shows its reason and a retry.
  let body;
  if (page.pending) {
    body = <WishlistLoading />;
  } else if (page.errorText !== null) {
    body = <WishlistError text={page.errorText} onRetry={() => void page.reload()} />;
  } else if (page.items.length === 0) {
    body = <WishlistEmpty />;
  } else {
    // The key adds the index because productId may be null: two such items at 0 and 1 become
    // none-0 and none-1. With a bottom inset of 34 the list gets 50 of padding below it.
    body = (
      <ScrollView
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={() => void page.reload()}
            colors={[palette.blue600]}
            tintColor={palette.blue600}
          />
        }
        contentContainerStyle={[styles.list, { paddingBottom: 16 + insets.bottom }]}
      >
        <View style={styles.column}>
          {page.items.map((item, index) => (
            <WishlistCard
              key={`${item.productId ?? 'none'}-${index}`}
              item={item}
              isRemoving={page.isRemoving(item)}
              isAdding={page.isAdding(item)}
              onOpen={() => void page.open(item)}
              onRemove={() => void page.remove(item)}
              onAddToCart={() => void page.addToCart(item)}
            />
          ))}
        </View>
      </ScrollView>
    );
  }

  // While pending, an empty 44 by 44 box takes the refresh button's place, so the title keeps its
  // width and no second reload can be started from here.
  return (
    <View style={styles.page}>
      <View style={[styles.topBar, { paddingTop: insets.top + 10 }]}>
        <AppBackButton />
        <Text accessibilityRole="header" style={[AppTextStyles.sectionTitle({ fontSize: 20 }), styles.title]}>
          {t('wishlist.title')}
        </Text>
        {page.pending ? (
          <View style={styles.iconButton} />
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('wishlist.refresh')}
            onPress={() => void page.reload()}
            style={styles.iconButton}
          >
            <AppIcon icon="refresh" size={24} color={palette.slate900} />
          </Pressable>
        )}
      </View>
      {body}
    </View>
  );
}

// The wishlist takes no params: its route is the page itself.
export const WishlistRoute = WishlistPage;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.gray100 },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingBottom: 10,
  },
  title: { flex: 1 },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
  list: { padding: 16 },
  column: { width: '100%', maxWidth: 760, alignSelf: 'center' },
});
