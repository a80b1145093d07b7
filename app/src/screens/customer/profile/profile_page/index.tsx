/*
 * Lays out the profile page from what useProfilePage returns and keeps no state of its own. Values
 * such as the name, unread count and address list flow down into the parts, and their taps go
 * straight back to the hook's handlers. Titles and messages come through the translator, so the
 * page follows the chosen language. The language row appears both signed in and signed out.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTextStyles } from '../../../../core/theme/app_text_styles';
import { useT } from '../../../../i18n';
import { palette } from '../../../../theme/palette';
import { AuthGuard } from '../../../../widgets/auth_guard';
import { ProfileAddressesHeader, ProfileAddressesSection } from './parts/addresses_section';
import { ProfileOptionTile } from './parts/option_tile';
import { ProfileLanguageRow } from './parts/language_row';
import { ProfileHeaderSection } from './parts/profile_header';
import { useProfilePage, type ProfilePageProps } from './use_profile_page';

export type { ProfilePageProps } from './use_profile_page';

/**
 * The three hooks stand above the signed-out return because React needs them in the same order at
 * every render, also when the sign-in changes while the page is open.
 */
export function ProfilePage({ apiService, refreshSignal }: ProfilePageProps) {
  const page = useProfilePage(apiService, refreshSignal);
  // Keeps content clear of the system bars: with a top inset of 47 the title bar gets 47 + 14 = 61
  // of padding. At the bottom, 80 is added to the inset as scrollable space after the last tile.
  const insets = useSafeAreaInsets();
  const t = useT();

  // The guard carries the language row as its footer, so that the language can be changed without
  // signing in first.
  if (!page.signedIn) {
    return (
      <AuthGuard
        title={t('profile.guardTitle')}
        message={t('profile.guardMessage')}
        footer={<ProfileLanguageRow />}
      />
    );
  }

  // May be empty; the header then shows the translated "my account" text in its place.
  const name = page.details.fullName;
  return (
    <View style={styles.page}>
      <View style={[styles.topBar, { paddingTop: insets.top + 14 }]}>
        <Text accessibilityRole="header" style={AppTextStyles.sectionTitle({ fontSize: 20 })}>
          {t('profile.title')}
        </Text>
      </View>
      <View style={styles.divider} />
      <ScrollView bounces={false} overScrollMode="never" contentContainerStyle={styles.content}>
        <View style={styles.column}>
          <ProfileHeaderSection
            name={name === '' ? t('profile.myAccount') : name}
            mobile={page.details.mobile}
            onEdit={page.editName}
          />
          <ProfileOptionTile
            icon="person-outline"
            title={t('profile.editName.title')}
            subtitle={t('profile.editName.subtitle')}
            onTap={page.editName}
          />
          <ProfileOptionTile
            icon="favorite-border"
            title={t('profile.wishlist.title')}
            subtitle={t('profile.wishlist.subtitle')}
            onTap={page.openWishlist}
          />
          <ProfileOptionTile
            icon="notifications-none"
            title={t('profile.notifications.title')}
            subtitle={t('profile.notifications.subtitle')}
            badgeCount={page.unreadCount}
            onTap={page.openNotifications}
          />
          <ProfileAddressesHeader onAdd={page.addAddress} saving={page.saving} />
          <ProfileAddressesSection
            load={page.addresses}
            saving={page.saving}
            deleting={page.deleting}
            onRetry={page.retryAddresses}
            onAdd={page.addAddress}
            onEdit={page.editAddress}
            onDelete={page.removeAddress}
          />
          <ProfileLanguageRow />
          <View style={styles.gap} />
          <ProfileOptionTile
            icon="logout"
            title={t('profile.logout.title')}
            subtitle={t('profile.logout.subtitle')}
            accentColor={palette.red500}
            onTap={page.logout}
          />
          <View style={{ height: insets.bottom + 80 }} />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The width cap of 720 works with alignSelf: narrower screens are filled, wider ones get a centred
 * column. The extra gap view sets the logout tile further apart than the column's own spacing of
 * 10 does.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.slate50 },
  topBar: { paddingHorizontal: 16, paddingBottom: 12, backgroundColor: palette.slate50 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.slate200 },
  content: { padding: 16 },
  column: { width: '100%', maxWidth: 720, alignSelf: 'center', gap: 10 },
  gap: { height: 8 },
});
