import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTextStyles } from '../../../../core/theme/app_text_styles';
import { palette } from '../../../../theme/palette';
import { AuthGuard } from '../../../../widgets/auth_guard';
import { ProfileAddressesHeader, ProfileAddressesSection } from './parts/addresses_section';
import { ProfileOptionTile } from './parts/option_tile';
import { ProfileLanguageRow } from './parts/language_row';
import { ProfileHeaderSection } from './parts/profile_header';
import { useProfilePage, type ProfilePageProps } from './use_profile_page';

export type { ProfilePageProps } from './use_profile_page';

export function ProfilePage({ apiService, refreshSignal }: ProfilePageProps) {
  const page = useProfilePage(apiService, refreshSignal);
  const insets = useSafeAreaInsets();

  if (!page.signedIn) {
    return (
      <AuthGuard
        title="My Profile"
        message="Sign in to manage orders, addresses, and your account."
        footer={<ProfileLanguageRow />}
      />
    );
  }

  const name = page.details.fullName;
  return (
    <View style={styles.page}>
      <View style={[styles.topBar, { paddingTop: insets.top + 14 }]}>
        <Text accessibilityRole="header" style={AppTextStyles.sectionTitle({ fontSize: 20 })}>
          Profile & Settings
        </Text>
      </View>
      <View style={styles.divider} />
      <ScrollView bounces={false} overScrollMode="never" contentContainerStyle={styles.content}>
        <View style={styles.column}>
          <ProfileHeaderSection
            name={name === '' ? 'My Account' : name}
            mobile={page.details.mobile}
            onEdit={page.editName}
          />
          <ProfileOptionTile
            icon="person-outline"
            title="Edit Full Name"
            subtitle="Update your display name"
            onTap={page.editName}
          />
          <ProfileOptionTile
            icon="favorite-border"
            title="My Wishlist"
            subtitle="View your saved items"
            onTap={page.openWishlist}
          />
          <ProfileOptionTile
            icon="notifications-none"
            title="Notifications"
            subtitle="Order updates and promotional offers"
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
            title="Log Out"
            subtitle="Sign out of your account on this device"
            accentColor={palette.red500}
            onTap={page.logout}
          />
          <View style={{ height: insets.bottom + 80 }} />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.slate50 },
  topBar: { paddingHorizontal: 16, paddingBottom: 12, backgroundColor: palette.slate50 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.slate200 },
  content: { padding: 16 },
  column: { width: '100%', maxWidth: 720, alignSelf: 'center', gap: 10 },
  gap: { height: 8 },
});
