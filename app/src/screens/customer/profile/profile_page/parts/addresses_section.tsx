/*
 * Shows the address part of the profile page: a heading with an add button, and below it one of
 * four views, namely loading, failed, empty or the list. The view follows from the load state
 * alone, while saving and deleting decide which buttons work. Requests and state belong to the
 * parent, which is reached through the callbacks.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppTextStyles } from '../../../../../core/theme/app_text_styles';
import { useT } from '../../../../../i18n';
import type { Address } from '../../../../../models/address';
import { palette } from '../../../../../theme/palette';
import { AppButton } from '../../../../../widgets/common/app_button';
import { AppIcon } from '../../../../../widgets/common/app_icon';
import { AddressListSkeleton } from '../../../../../widgets/skeletons';
import type { AddressesLoad } from '../use_profile_page';
import { ProfileAddressCard } from './address_card';
import { profileStyles } from './profile_styles';

/**
 * Stays in place whatever the list below shows, so an address can be added even after a failed
 * load. While a save is running the button has no handler.
 */
export function ProfileAddressesHeader({ onAdd, saving }: { onAdd: () => void; saving: boolean }) {
  const t = useT();
  return (
    <View style={styles.sectionHeader}>
      <Text style={AppTextStyles.sectionTitle({ fontSize: 16 })}>{t('profile.addresses.title')}</Text>
      <AppButton
        label={t('profile.addresses.addNew')}
        variant="text"
        icon="add-location-alt"
        height={36}
        onPressed={saving ? null : onAdd}
      />
    </View>
  );
}

export function ProfileAddressesSection({
  load,
  saving,
  deleting,
  onRetry,
  onAdd,
  onEdit,
  onDelete,
}: {
  load: AddressesLoad;
  saving: boolean;
  /**
   * Ids of the addresses now being deleted; each card is told only about its own.
   */
  deleting: ReadonlySet<number>;
  onRetry: () => void;
  onAdd: () => void;
  onEdit: (address: Address) => void;
  onDelete: (address: Address) => void;
}) {
  const t = useT();
  // The order of these checks matters to the types as well: once waiting and failed have returned,
  // the load is known to carry addresses.
  if (load.state === 'waiting') return <AddressListSkeleton />;
  if (load.state === 'failed') {
    return (
      <View style={[profileStyles.card, styles.boxCentre]}>
        <Text style={AppTextStyles.caption({ fontSize: 13.5, fontWeight: '600', color: palette.red500 })}>
          {t('profile.addresses.loadFailed')}
        </Text>
        <AppButton label={t('common.retry')} variant="outline" width={100} height={36} onPressed={onRetry} />
      </View>
    );
  }
  if (load.addresses.length === 0) {
    return (
      <View style={[profileStyles.card, styles.boxCentre]}>
        <AppIcon icon="location-off" size={36} color={palette.slate400} />
        <Text style={AppTextStyles.cardTitle({ fontSize: 15 })}>{t('profile.addresses.emptyTitle')}</Text>
        <Text style={[AppTextStyles.secondary({ fontSize: 12.5 }), styles.centreText]}>
          {t('profile.addresses.emptyMessage')}
        </Text>
        <AppButton
          label={t('profile.addresses.add')}
          variant="secondary"
          icon="add"
          height={40}
          onPressed={saving ? null : onAdd}
        />
      </View>
    );
  }
  // The index keeps keys apart when ids are missing: two such addresses give new-0 and new-1
  // rather than the same key twice. The null check comes before the look-up because the set holds
  // numbers only. Each callback is wrapped so that the parent learns which address was tapped.
  return (
    <View style={styles.addresses}>
      {load.addresses.map((address, index) => (
        <ProfileAddressCard
          key={`${address.id ?? 'new'}-${index}`}
          address={address}
          saving={saving}
          deleting={address.id !== null && deleting.has(address.id)}
          onEdit={() => onEdit(address)}
          onDelete={() => onDelete(address)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 8,
  },
  centreText: { textAlign: 'center' },
  boxCentre: { alignItems: 'center', gap: 10, paddingVertical: 22 },
  addresses: { gap: 10 },
});
