/*
 * Holds the state and actions behind the profile tab and returns them as one object for a view to
 * render. The profile, the address list and the unread count are read only while signed in. Writes
 * go through `useAction` wrappers whose `run` gives null when the outcome is to be dropped, so the
 * flows test for null before they touch state or show a message. A saved or deleted address is
 * followed by a reload of the list, with `saving` and `deleting` telling the view what to lock
 * meanwhile.
 */
import { useEffect, useState } from 'react';

import type { Address } from '../../../../models/address';
import * as navigate from '../../../../navigation/navigate';
import {
  deleteAddress,
  loadAddressList,
  saveAddress,
  type AddressFormDraft,
} from '../../../../state/addresses';
import { t } from '../../../../i18n';
import { failureText } from '../../../../state/failure_text';
import {
  isSignedIn,
  signOut,
  unreadNotificationCount,
  updateName,
  useProfile,
  type ProfileClient,
} from '../../../../state/profile';
import { useAction, useRequest } from '../../../../state/request';
import { palette } from '../../../../theme/palette';
import { showConfirmDialog } from '../../../../widgets/common/confirm_dialog';
import { showCustomerAddressSheet } from '../../../../widgets/customer_address_sheet';
import { showErrorSnack, showSuccessSnack } from '../../../common/screen_support';
import { askForFullName } from './parts/edit_name_dialog';

export interface ProfilePageProps {
  apiService: ProfileClient;
  /**
   * A changed value loads the address list again; the profile and the unread count do not depend
   * on it.
   */
  refreshSignal: number;
}

/**
 * An empty list is a `done` state of its own, so the view can tell "no addresses" from "not
 * answered yet".
 */
export type AddressesLoad =
  | { readonly state: 'waiting' }
  | { readonly state: 'done'; readonly addresses: readonly Address[] }
  | { readonly state: 'failed' };

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Opens the address form; after a save it lets the sheet finish closing before the list starts
 * to change under it.
 */
async function pickAddressDraft(
  options: Parameters<typeof showCustomerAddressSheet>[0],
): Promise<AddressFormDraft | undefined> {
  // The pause is part of this function, and so of the `pickDraft` action; a sheet closed without a
  // draft returns at once.
  const draft = await showCustomerAddressSheet(options);
  if (draft !== undefined) await wait(200);
  return draft;
}

/** The profile tab: the shopper's details, saved addresses, inbox count and signing out. */
export function useProfilePage(api: ProfileClient, refreshSignal: number) {
  const signedIn = isSignedIn(api);
  const profile = useProfile(api, { enabled: signedIn });
  // A new refresh signal (the tab chosen again) shows the list loading afresh.
  const addresses = useRequest(() => loadAddressList(api), [api, refreshSignal], {
    enabled: signedIn,
    clearOnReload: true,
  });
  const unread = useRequest(() => unreadNotificationCount(api), [api], { enabled: signedIn });
  // Takes over the lock once the sheet's own actions have finished and the list is still being
  // read.
  const [reloadingAfterSave, setReloadingAfterSave] = useState(false);
  // Ids of the addresses being deleted. It is replaced by a new Set on each change, since React
  // skips the render when it gets the same reference back.
  const [deleting, setDeleting] = useState<ReadonlySet<number>>(new Set());

  // Each step's outcome is dropped once the page has gone, so nothing follows a closed page.
  const askName = useAction(askForFullName);
  const saveName = useAction((name: string) => updateName(api, name));
  const pickDraft = useAction(pickAddressDraft);
  const save = useAction((draft: AddressFormDraft, existing?: Address) => saveAddress(api, draft, existing));
  const confirm = useAction(showConfirmDialog);
  const remove = useAction((id: number) => deleteAddress(api, id));
  const pause = useAction(wait);
  // Locked from the sheet's save until the list has been read again.
  const saving = reloadingAfterSave || save.busy || pickDraft.busy;
  const openInbox = useAction(() =>
    navigate.pushForResult('Notifications', {
      accentColor: palette.blue600,
      title: t('profile.notifications.title'),
    }),
  );
  const logOut = useAction(() => signOut(api));

  const signedOutAnswer = addresses.data?.signedOut === true;
  // Depends on the data as well as the flag, so a second signed-out answer navigates again
  // although the flag stayed true.
  useEffect(() => {
    if (signedOutAnswer) navigate.reset('/login');
  }, [signedOutAnswer, addresses.data]);

  // Failure is tested first and so wins over any data still held. Signed out, the request is
  // disabled and would never answer, so that case is an empty list instead of endless waiting.
  const addressesLoad: AddressesLoad =
    addresses.status === 'failed'
      ? { state: 'failed' }
      : addresses.data !== undefined
        ? { state: 'done', addresses: addresses.data.addresses }
        : signedIn
          ? { state: 'waiting' }
          : { state: 'done', addresses: [] };

  const editName = async () => {
    const asked = await askName.run(profile.details.fullName);
    // A dropped outcome, a failed dialog, no value and an empty name all end here without a
    // message.
    if (asked === null || !asked.ok || asked.value === undefined || asked.value === '') return;
    const saved = await saveName.run(asked.value);
    if (saved === null) return;
    if (saved.ok) {
      // Puts the returned details into the page's copy, so the new name shows without another
      // read.
      profile.replace(saved.value);
      showSuccessSnack(t('profile.editName.saved'), 4000);
    } else {
      showErrorSnack(failureText(saved.error, t('profile.editName.failed')));
    }
  };

  const editAddress = async (existing?: Address) => {
    // Refuses a second form while one is open, being saved or waiting for the list.
    if (saving) return;
    const adding = existing === undefined;
    // The sheet saves and stays open with the store's words when the save is refused.
    const saveDraft = (draft: AddressFormDraft) => save.run(draft, existing);
    // A new address starts from the shopper's own name and number; an edit starts from the address
    // itself.
    const picked = await pickDraft.run(
      adding
        ? {
            title: t('profile.addresses.addTitle'),
            submitLabel: t('profile.addresses.saveLabel'),
            initialFullName: profile.details.fullName,
            initialMobile: profile.details.mobile,
            save: saveDraft,
          }
        : {
            address: existing,
            title: t('profile.addresses.updateTitle'),
            submitLabel: t('profile.addresses.updateLabel'),
            save: saveDraft,
          },
    );
    // The save has already run inside the sheet through `saveDraft`, so only the message and the
    // reload remain.
    if (picked === null || !picked.ok || picked.value === undefined) return;
    setReloadingAfterSave(true);
    showSuccessSnack(adding ? t('profile.addresses.added') : t('profile.addresses.updated'));
    await addresses.reload();
    setReloadingAfterSave(false);
  };

  const removeAddress = async (address: Address) => {
    const id = address.id;
    // An address without an id cannot be named to `deleteAddress`, which takes a number.
    if (id === null) return;
    const who = address.fullName === '' ? t('profile.addresses.thisContact') : address.fullName;
    const confirmed = await confirm.run({
      title: t('profile.addresses.deleteTitle'),
      message: t('profile.addresses.deleteMessage', { who }),
      cancelLabel: t('profile.addresses.keep'),
      confirmLabel: t('common.delete'),
      destructive: true,
    });
    if (confirmed === null || !confirmed.ok || !confirmed.value) return;
    setDeleting((ids) => new Set(ids).add(id));
    const removed = await remove.run(id);
    if (removed === null) return;
    if (removed.ok) {
      showSuccessSnack(t('profile.addresses.deleted'), 4000);
      // The pause runs as an action too, so leaving the page during it stops the reload.
      if ((await pause.run(300)) === null) return;
      // Read again before the id is unmarked, so the deleted card stays locked until the new list
      // is in.
      await addresses.reload();
    } else {
      showErrorSnack(failureText(removed.error, t('profile.addresses.deleteFailed')));
    }
    // Reached after a failure as well, which frees the card for another try.
    setDeleting((ids) => {
      const next = new Set(ids);
      next.delete(id);
      return next;
    });
  };

  const openNotifications = async () => {
    // The count is read again once the inbox has returned, as it may have changed there.
    if ((await openInbox.run()) !== null) await unread.reload();
  };

  const logout = async () => {
    const confirmed = await showConfirmDialog({
      title: t('profile.logout.title'),
      message: t('profile.logout.confirm'),
      cancelLabel: t('common.cancel'),
      confirmLabel: t('profile.logout.title'),
      destructive: true,
    });
    if (!confirmed) return;
    const outcome = await logOut.run();
    if (outcome === null) return;
    // Only the device's storage can fail here, after the sign-in is already gone from memory.
    if (!outcome.ok) showErrorSnack(failureText(outcome.error, t('profile.logout.failed')));
    // Runs after a failed sign-out too; only a dropped outcome skips it.
    navigate.showSignInAfterSignOut();
  };

  return {
    signedIn,
    details: profile.details,
    addresses: addressesLoad,
    saving,
    deleting,
    unreadCount: unread.data ?? 0,
    retryAddresses: () => void addresses.reload(),
    editName: () => void editName(),
    // Takes no argument, so a press event handed over by a button cannot arrive as `existing` and
    // turn adding into editing.
    addAddress: () => void editAddress(),
    editAddress: (address: Address) => void editAddress(address),
    removeAddress: (address: Address) => void removeAddress(address),
    openNotifications: () => void openNotifications(),
    openWishlist: () => navigate.push('Wishlist'),
    logout: () => void logout(),
  };
}
