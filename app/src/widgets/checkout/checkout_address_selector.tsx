/*
 * Shows saved addresses as a radio list in a section card, with a control for adding another. It
 * keeps no state: the chosen id comes in through the props, a tap sends an id out through
 * onSelect, and the mark moves once the parent passes the new id back. With an empty list,
 * EmptyAddressCard takes the place of the tiles, and its button leads to the same onAddNew as the
 * pill in the header. isBusy switches off both of these add controls.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTextStyles } from '../../core/theme/app_text_styles';
import type { Address } from '../../models/address';
import { withOpacity } from '../../theme/color';
import { AppButton } from '../common/app_button';
import { AppIcon } from '../common/app_icon';
import { touchTarget } from '../common/touch_target';
import { CheckoutSectionCard } from './checkout_section_card';
import { palette } from '../../theme/palette';
import { useT } from '../../i18n';

export interface CheckoutAddressSelectorProps {
  addresses: readonly Address[];
  /**
   * Compared with each address's id by strict equality; an id that is not in the list leaves all
   * tiles unchecked.
   */
  selectedAddressId: number | null;
  /**
   * Reaches the header pill and the empty card, not the tiles: onSelect can still be called while
   * this is true.
   */
  isBusy: boolean;
  /**
   * Also called when the tile already selected is tapped, so the handler has to accept the same id
   * again.
   */
  onSelect: (addressId: number) => void;
  onAddNew: () => void;
}

/** The delivery address part of a checkout: the saved addresses to pick from, and "Add New". */
export function CheckoutAddressSelector({
  addresses,
  selectedAddressId,
  isBusy,
  onSelect,
  onAddNew,
}: CheckoutAddressSelectorProps) {
  const t = useT();
  // Tiles are keyed by address id, falling back to name and pincode when the id is null. `??`
  // keeps an id of 0 as a key, which `||` would not. The pill is drawn by an inner View, so the
  // Pressable around it can be larger than what is seen.
  return (
    <CheckoutSectionCard testID="checkout-address-selector">
      <View style={styles.header}>
        <Text style={AppTextStyles.heading({ fontSize: 16 })}>{t('checkout.selectAddress')}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('checkout.addNew')}
          accessibilityState={{ disabled: isBusy }}
          disabled={isBusy}
          onPress={onAddNew}
          style={({ pressed }) => [touchTarget, styles.addReach, pressed && styles.pressed]}
        >
          <View style={[styles.addPill, isBusy && styles.addPillBusy]}>
            <AppIcon icon="add" size={16} color={isBusy ? palette.slate500 : palette.blue600} />
            <Text
              style={AppTextStyles.caption({
                fontSize: 13,
                fontWeight: '600',
                color: isBusy ? palette.slate500 : palette.blue600,
              })}
            >
              {t('checkout.addNew')}
            </Text>
          </View>
        </Pressable>
      </View>
      {addresses.length === 0 ? (
        <EmptyAddressCard isBusy={isBusy} onAdd={onAddNew} />
      ) : (
        addresses.map((address) => (
          <AddressTile
            key={address.id ?? `${address.fullName}-${address.pincode}`}
            address={address}
            selected={address.id === selectedAddressId}
            onTap={() => {
              // An address with a null id has nothing to report, so a tap on it does nothing.
              // Comparing with null, not testing for truth, lets an id of 0 through.
              if (address.id !== null) onSelect(address.id);
            }}
          />
        ))
      )}
    </CheckoutSectionCard>
  );
}

/**
 * One address as a radio option, with the whole tile as its press area. It compares no ids itself:
 * the parent works out `selected` and wraps the id in `onTap`.
 */
function AddressTile({
  address,
  selected,
  onTap,
}: {
  address: Address;
  /**
   * Drives both forms of the checked state, the icon and the border colour, which have to agree.
   */
  selected: boolean;
  onTap: () => void;
}) {
  const t = useT();
  // The name is held to one line and may shrink, which leaves room for the default pill beside it.
  // The details are one string whose `\n` puts the mobile number on its own line. The testID
  // carries the id, so id 7 gives 'address-tile-7'.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      // react-native-web reads only the aria form of the state.
      aria-checked={selected}
      accessibilityLabel={t('checkout.addressOf', { name: address.fullName })}
      onPress={onTap}
      style={({ pressed }) => [styles.tile, selected && styles.tileSelected, pressed && styles.pressed]}
      testID={`address-tile-${address.id}`}
    >
      <AppIcon
        icon={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
        size={20}
        color={palette.blue600}
      />
      <View style={styles.tileBody}>
        <View style={styles.nameRow}>
          <Text numberOfLines={1} style={[AppTextStyles.heading({ fontSize: 13 }), styles.name]}>
            {address.fullName}
          </Text>
          {address.isDefault ? (
            <View style={styles.defaultPill}>
              <Text
                style={AppTextStyles.caption({ fontSize: 10.5, fontWeight: '700', color: palette.blue600 })}
              >
                {t('checkout.default')}
              </Text>
            </View>
          ) : null}
        </View>
        <Text style={AppTextStyles.secondary({ fontSize: 12.5, color: palette.slate500 })}>
          {`${address.addressLine1}, ${address.city}, ${address.state} - ${address.pincode}\n${address.mobile}`}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Stands in for the list when there are no addresses, with a message and a larger way to add one.
 */
function EmptyAddressCard({ isBusy, onAdd }: { isBusy: boolean; onAdd: () => void }) {
  const t = useT();
  // While busy the button gets null in place of a handler, so a tap cannot reach onAdd. The
  // message may shrink, so a long translation wraps beside the icon and does not push past the
  // edge.
  return (
    <View style={styles.empty}>
      <View style={styles.emptyRow}>
        <AppIcon icon="error-outline" size={20} color={palette.red500} />
        <Text
          style={[
            AppTextStyles.body({ fontSize: 14, fontWeight: '600', color: palette.slate900 }),
            styles.emptyText,
          ]}
        >
          {t('checkout.noAddress')}
        </Text>
      </View>
      <AppButton
        label={t('checkout.addNewNow')}
        icon="add-location-alt"
        width={Infinity}
        height={44}
        onPressed={isBusy ? null : onAdd}
      />
    </View>
  );
}

/**
 * In the style arrays above a later entry wins, so tileSelected has to follow tile, and
 * addPillBusy has to follow addPill. The tile has its 1-wide border in both states and selection
 * changes just the colour, so nothing shifts when the choice moves. The -8 margins of addReach
 * take 16 off the height the touch target adds to the header row.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 10,
  },
  addPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: withOpacity(palette.blue600, 0.08),
  },
  addPillBusy: { backgroundColor: palette.slate100 },
  // The pill stays low; its finger-sized target reaches above and below it.
  addReach: { marginVertical: -8 },
  pressed: { opacity: 0.75 },
  tile: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    padding: 12,
    marginTop: 8,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.slate200,
    backgroundColor: palette.white,
  },
  tileSelected: { borderColor: palette.slate900 },
  tileBody: { flex: 1, gap: 4 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flexShrink: 1 },
  defaultPill: {
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 999,
    backgroundColor: withOpacity(palette.blue600, 0.1),
  },
  empty: {
    gap: 12,
    padding: 14,
    borderRadius: 16,
    backgroundColor: withOpacity(palette.red500, 0.05),
    borderWidth: 1,
    borderColor: withOpacity(palette.red500, 0.2),
  },
  emptyRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  emptyText: { flexShrink: 1 },
});
