/*
 * Shows a customer's profile page and runs what can be done from it: renaming, keeping addresses,
 * opening the wishlist and notifications, and logging out. The hook holds the page's state and
 * hands its values and handlers to ProfilePage, which only draws them. Name and mobile are not
 * copied into state but read from the client at each render, so a change there shows only after
 * something re-renders the page. Handlers wait on dialogs and requests, then check that the page
 * is still mounted before they touch state or navigate. A successful address save or delete ends
 * in a reload of the list.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTextStyles } from '../../../core/theme/app_text_styles';
import { useMounted } from '../../../core/use_mounted';
import type { Address } from '../../../models/address';
import { ApiService, UnauthorizedException } from '../../../services/api_service';
import { AuthGuard } from '../../../widgets/auth_guard';
import {
  AppDialog,
  DialogButton,
  showConfirmDialog,
  showDialog,
} from '../../../widgets/common/confirm_dialog';
import { showCustomerAddressSheet } from '../../../widgets/customer_address_sheet';
import {
  BRAND_BLUE,
  ERROR_RED,
  GREY,
  plainErrorText,
  showErrorSnack,
  showSuccessSnack,
  useRefState,
} from '../../common/screen_support';
import {
  ProfileAddressesHeader,
  ProfileAddressesSection,
  ProfileHeaderSection,
  ProfileOptionTile,
  type AddressesLoad,
} from './widgets/profile_page_widgets';
import { palette } from '../../../theme/palette';
import * as navigate from '../../../navigation/navigate';
import { pushForResult } from '../../../navigation/navigate';

export interface ProfilePageProps {
  apiService: ApiService;
  /**
   * Only a change matters, not the value: each new number reloads the addresses, while the one
   * present at mount does nothing.
   */
  refreshSignal: number;
}

/**
 * A connection problem gets its own wording before the error's text is looked at. The fallback
 * serves errors with nothing to say: a text of two spaces trims to '' and gives, for example,
 * 'Failed to save address'.
 */
export function _errorText(error: unknown, fallback: string): string {
  if (ApiService.isNoInternetError(error)) return 'Check your internet connection';
  const text = plainErrorText(error).trim();
  return text === '' ? fallback : text;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function useProfilePageState(apiService: ApiService, refreshSignal: number) {
  const mounted = useMounted();
  // The first state matches what the mount effect will do: signed in, a load is about to start, so
  // 'waiting'; signed out, none will, so an empty finished list stands instead of a wait that
  // would never end.
  const [_addressesFuture, setAddressesFuture] = useState<AddressesLoad>(() =>
    apiService.isAuthenticated ? { state: 'waiting' } : { state: 'done', addresses: [] },
  );
  // The ref beside the state lets a handler from an earlier render see the present value.
  const [saving, setSaving, savingRef] = useRefState(false);
  // Ids of addresses whose delete is still running. A set, because several may be deleted at once,
  // each card showing its own progress.
  const [deleting, setDeleting] = useRefState<ReadonlySet<number>>(new Set());
  const [unreadCount, setUnreadCount] = useState(0);
  // Bumped to show a name or mobile that changed inside the client.
  const [, setProfileVersion] = useState(0);
  // Number of the newest address load. A load keeps the number it started with and may write its
  // result only while the two agree.
  const generation = useRef(0);

  const _handleUnauthorized = () => {
    if (mounted()) navigate.reset('/login');
  };

  // An expired sign-in is handled here by going to the login page, and the empty list keeps the
  // address section from showing a failure meanwhile. Other errors pass on to the caller.
  const _loadAddresses = async (): Promise<readonly Address[]> => {
    try {
      return await apiService.getAddresses();
    } catch (error) {
      if (error instanceof UnauthorizedException) {
        _handleUnauthorized();
        return [];
      }
      throw error;
    }
  };

  // Does not reject: a failure becomes the 'failed' state. If run 0 is still out when a refresh
  // starts run 1, the late answer of run 0 finds 0 against 1 and is dropped, whether it succeeded
  // or failed.
  const _showAddresses = async (run: number) => {
    try {
      const addresses = await _loadAddresses();
      if (mounted() && run === generation.current) setAddressesFuture({ state: 'done', addresses });
    } catch (error) {
      if (mounted() && run === generation.current) setAddressesFuture({ state: 'failed', error });
    }
  };

  const _refreshAddresses = (): Promise<void> => {
    // Raised before the sign-in check, so that a load still under way cannot overwrite the empty
    // list set for a signed-out client.
    const run = ++generation.current;
    if (!apiService.isAuthenticated) {
      setAddressesFuture({ state: 'done', addresses: [] });
      return Promise.resolve();
    }
    setAddressesFuture({ state: 'waiting' });
    return _showAddresses(run);
  };

  const _editProfile = async () => {
    const name = await showDialog<string>((close) => (
      <EditNameDialog initial={apiService.currentUserFullName} close={close} />
    ));
    // Cancel gives undefined and a field left blank gives '', since the dialog trims; neither
    // reaches the server.
    if (!mounted() || name === undefined || name === '') return;
    try {
      await apiService.updateCustomerProfile(name);
      if (!mounted()) return;
      // The new name lives in the client, which React does not watch; the bump brings the render
      // that reads it.
      setProfileVersion((v) => v + 1);
      showSuccessSnack('Profile updated successfully', 4000);
    } catch (error) {
      if (mounted()) showErrorSnack(_errorText(error, 'Failed to update profile'));
    }
  };

  // Adds when called without an address and updates when given one. The sheet comes first and
  // saving is set only once a draft is back, so giving up in the sheet leaves the page unlocked.
  const _saveAddress = async (existing?: Address) => {
    if (savingRef.current) return;
    const adding = existing === undefined;
    const draft = await showCustomerAddressSheet(
      adding
        ? {
            title: 'Add New Address',
            submitLabel: 'Save Address',
            initialFullName: apiService.currentUserFullName,
            initialMobile: apiService.currentUserMobile,
          }
        : { address: existing, title: 'Update Address', submitLabel: 'Update Address' },
    );
    if (draft === undefined || !mounted()) return;
    // Lets the sheet finish closing before the list starts to change under it.
    await wait(200);
    if (!mounted()) return;
    setSaving(true);
    try {
      // A new address goes out with a null id; an edited one keeps its own.
      const address = draft.toAddress({ id: existing?.id ?? null });
      if (adding) await apiService.addAddress(address);
      else await apiService.updateAddress(existing.id ?? 0, address);
      if (!mounted()) return;
      showSuccessSnack(adding ? 'Address added' : 'Address updated');
      // A failed reload does not land in the catch below, because the refresh turns it into list
      // state. The save is therefore not reported as failed when only the reload was.
      await _refreshAddresses();
    } catch (error) {
      if (mounted()) showErrorSnack(_errorText(error, 'Failed to save address'));
    } finally {
      // Reached after the reload as well, so the address buttons stay locked until the list is up
      // to date.
      if (mounted()) setSaving(false);
    }
  };

  const _deleteAddress = async (address: Address) => {
    const id = address.id;
    // Without an id there is nothing to name in the request, so not even the question is asked.
    if (id === null) return;
    const who = address.fullName === '' ? 'this contact' : address.fullName;
    const confirmed = await showConfirmDialog({
      title: 'Delete Address',
      message: `Delete address for ${who}?`,
      cancelLabel: 'Keep',
      confirmLabel: 'Delete',
      destructive: true,
    });
    if (!confirmed || !mounted()) return;
    // Copies the set, as React needs a new object to see a change, and builds on the latest one so
    // that overlapping deletes keep each other's ids: {4} becomes {4, 7}.
    setDeleting((ids) => new Set(ids).add(id));
    try {
      await apiService.deleteAddress(id);
      if (!mounted()) return;
      showSuccessSnack('Address deleted', 4000);
      await wait(300);
      if (!mounted()) return;
      await _refreshAddresses();
    } catch (error) {
      if (mounted()) showErrorSnack(_errorText(error, 'Failed to delete address'));
    } finally {
      if (mounted()) {
        // Takes out this id alone, after success or failure: {4, 7} becomes {7} when 4 is done,
        // and card 7 stays busy.
        setDeleting((ids) => {
          const next = new Set(ids);
          next.delete(id);
          return next;
        });
      }
    }
  };

  // A failure is passed over in silence and the last known count stays on the badge.
  const _loadUnreadCount = async () => {
    try {
      const count = await apiService.getNotificationUnreadCount();
      if (mounted()) setUnreadCount(count);
    } catch {}
  };

  const _openNotifications = async () => {
    await pushForResult('Notifications', { accentColor: BRAND_BLUE, title: 'Notifications' });
    // Notifications may have been read on that page, so the count is fetched again on return.
    if (mounted()) await _loadUnreadCount();
  };

  const _openWishlist = () => navigate.push('Wishlist');

  const _logout = async () => {
    const confirmed = await showConfirmDialog({
      title: 'Log Out',
      message: 'Are you sure you want to log out of Lumora?',
      cancelLabel: 'Cancel',
      confirmLabel: 'Log Out',
      destructive: true,
    });
    if (!confirmed) return;
    try {
      await apiService.logout();
    } catch (error) {
      // Only the device's storage can fail here, after the sign-in is already gone from memory.
      if (mounted()) showErrorSnack(_errorText(error, 'Failed to log out'));
    }
    // Outside the try, so the login page follows a failed logout too.
    if (mounted()) navigate.reset('/login');
  };

  // The functions are made anew at each render. Through this ref the effects reach the current
  // ones without listing them as dependencies, which would run the effects every time.
  const latest = useRef({ _showAddresses, _refreshAddresses, _loadUnreadCount });
  latest.current = { _showAddresses, _refreshAddresses, _loadUnreadCount };

  useEffect(() => {
    if (!apiService.isAuthenticated) return;
    // Joins the current generation without raising it, as the state is already 'waiting'; any
    // later refresh outdates it.
    void latest.current._showAddresses(generation.current);
    apiService
      .fetchProfile()
      .then(() => {
        if (mounted()) setProfileVersion((v) => v + 1);
      })
      .catch(() => undefined);
    void latest.current._loadUnreadCount();
  }, [apiService, mounted]);

  // Starts at the first signal, so mounting does not load the list a second time.
  const lastSignal = useRef(refreshSignal);
  useEffect(() => {
    if (lastSignal.current === refreshSignal) return;
    lastSignal.current = refreshSignal;
    void latest.current._refreshAddresses();
  }, [refreshSignal]);

  return {
    _addressesFuture,
    saving,
    deleting,
    unreadCount,
    _refreshAddresses,
    _editProfile,
    _saveAddress,
    _deleteAddress,
    _openNotifications,
    _openWishlist,
    _logout,
  };
}

/**
 * Edits a private copy of the name, so Cancel leaves the original alone. Save and the keyboard's
 * done key take the same path.
 */
function EditNameDialog({ initial, close }: { initial: string; close: (value?: string) => void }) {
  const [text, setText] = useState(initial);
  const save = () => close(text.trim());
  return (
    <AppDialog
      title="Edit Full Name"
      actions={
        <>
          <DialogButton label="Cancel" onPress={() => close(undefined)} />
          <DialogButton label="Save" filled color={BRAND_BLUE} onPress={save} />
        </>
      }
    >
      <Text
        style={[AppTextStyles.caption({ fontSize: 12.5, fontWeight: '600', color: GREY }), styles.fieldLabel]}
      >
        Full Name
      </Text>
      <TextInput
        value={text}
        onChangeText={setText}
        autoFocus
        autoCapitalize="words"
        placeholder="Enter your name"
        placeholderTextColor={palette.slate400}
        accessibilityLabel="Full Name"
        onSubmitEditing={save}
        returnKeyType="done"
        style={[AppTextStyles.body({ fontSize: 14.5 }), styles.field]}
      />
    </AppDialog>
  );
}

export function ProfilePage({ apiService, refreshSignal }: ProfilePageProps) {
  // Called before the signed-out return below, since hooks must run in the same order at every
  // render.
  const state = useProfilePageState(apiService, refreshSignal);
  const insets = useSafeAreaInsets();

  if (!apiService.isAuthenticated) {
    return <AuthGuard title="My Profile" message="Sign in to manage orders, addresses, and your account." />;
  }

  const name = apiService.currentUserFullName;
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
            mobile={apiService.currentUserMobile}
            onEdit={() => void state._editProfile()}
          />
          <ProfileOptionTile
            icon="person-outline"
            title="Edit Full Name"
            subtitle="Update your display name"
            onTap={() => void state._editProfile()}
          />
          <ProfileOptionTile
            icon="favorite-border"
            title="My Wishlist"
            subtitle="View your saved items"
            onTap={state._openWishlist}
          />
          <ProfileOptionTile
            icon="notifications-none"
            title="Notifications"
            subtitle="Order updates and promotional offers"
            badgeCount={state.unreadCount}
            onTap={() => void state._openNotifications()}
          />
          <ProfileAddressesHeader onAdd={() => void state._saveAddress()} saving={state.saving} />
          <ProfileAddressesSection
            load={state._addressesFuture}
            saving={state.saving}
            deleting={state.deleting}
            onRetry={() => void state._refreshAddresses()}
            onAdd={() => void state._saveAddress()}
            onEdit={(address) => void state._saveAddress(address)}
            onDelete={(address) => void state._deleteAddress(address)}
          />
          <View style={styles.gap} />
          <ProfileOptionTile
            icon="logout"
            title="Log Out"
            subtitle="Sign out of your account on this device"
            accentColor={ERROR_RED}
            onTap={() => void state._logout()}
          />
          <View style={{ height: insets.bottom + 80 }} />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The column is capped at 720 and centred: in a 1000 wide window the padding leaves 968, so 124
 * stays free on either side of it. An outlineWidth of 0 removes the ring browsers draw around a
 * focused input.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.slate50 },
  topBar: { paddingHorizontal: 16, paddingBottom: 12, backgroundColor: palette.slate50 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.slate200 },
  content: { padding: 16 },
  column: { width: '100%', maxWidth: 720, alignSelf: 'center', gap: 10 },
  gap: { height: 8 },
  fieldLabel: { marginBottom: 6 },
  field: {
    borderWidth: 1,
    borderColor: palette.slate200,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    outlineWidth: 0,
  },
});
