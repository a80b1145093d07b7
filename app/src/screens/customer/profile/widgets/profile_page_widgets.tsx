/*
 * Draws the pieces of the profile page from props: the header card, the option row, and the saved
 * addresses with their heading, cards and waiting, failed and empty views. Nothing here keeps
 * state or calls the backend; presses leave through callbacks. `load` picks which view
 * `ProfileAddressesSection` shows, and a loaded list becomes one `ProfileAddressCard` per address.
 * While `saving` or `deleting` holds, the affected buttons get null in place of their handler.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTextStyles } from '../../../../core/theme/app_text_styles';
import type { Address } from '../../../../models/address';
import { withOpacity } from '../../../../theme/color';
import { AppBadge } from '../../../../widgets/common/app_badge';
import { AppButton } from '../../../../widgets/common/app_button';
import { AppIcon, type AppIconSpec } from '../../../../widgets/common/app_icon';
import { AddressListSkeleton } from '../../../../widgets/skeletons';
import { BRAND_BLUE, ERROR_RED, GREY, INK } from '../../../common/screen_support';
import { palette } from '../../../../theme/palette';
import { shadows } from '../../../../theme/shadows';

/** Nothing for no unread items, the count up to 99, "99+" beyond. */
export function _badgeText(count: number): string | null {
  // A negative count is treated like zero, and null tells the tile to draw no badge at all.
  if (count <= 0) return null;
  // 99 still reads "99"; 100 is the first count shown as "99+".
  return count > 99 ? '99+' : String(count);
}

/** Line 1, line 2 when given, then "city, state - PIN"; blank parts are left out. */
export function _addressText(address: Address): string {
  // A missing second line becomes an empty string, so the last filter drops it just like a blank
  // one.
  const line2 = address.addressLine2 ?? '';
  // Blank parts go before the join, so a city without a state leaves no stray comma.
  const place = [address.city, address.state].filter((part) => part.trim() !== '').join(', ');
  const pin = address.pincode.trim();
  // The dash appears only between two filled sides: "Pune, MH" with "411001" gives "Pune, MH -
  // 411001", while a missing PIN or a missing place leaves the other side alone.
  const last = pin === '' ? place : place === '' ? pin : `${place} - ${pin}`;
  // Trimming is only the test for blankness; the parts kept are joined as they were given. "12
  // Hill Road", "" and "Pune, MH - 411001" become "12 Hill Road, Pune, MH - 411001".
  return [address.addressLine1, line2, last].filter((part) => part.trim() !== '').join(', ');
}

const CARD_SHADOW = shadows.card;

export function ProfileHeaderSection({
  name,
  mobile,
  onEdit,
}: {
  name: string;
  /**
   * The number without its country code; "+91 " is added in the view, and an empty string removes
   * the line.
   */
  mobile: string;
  /**
   * Called by the pencil, a 16-point icon whose `hitSlop` of 8 on each side widens the touch area
   * to about 32 points.
   */
  onEdit: () => void;
}) {
  // Chosen once for both the avatar letter and the name line, so an empty name shows "V" beside
  // "Valued Customer".
  const shown = name === '' ? 'Valued Customer' : name;
  return (
    <View style={styles.card} testID="profile-header">
      <View style={styles.headerRow}>
        <LinearGradient
          colors={[palette.blue600, palette.violet600]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.avatar}
        >
          <Text style={AppTextStyles.caption({ fontSize: 24, fontWeight: '800', color: palette.white })}>
            {shown.charAt(0).toUpperCase()}
          </Text>
        </LinearGradient>
        <View style={styles.flex}>
          <View style={styles.nameRow}>
            <Text
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[AppTextStyles.heading({ fontSize: 18, fontWeight: '700' }), styles.shrink]}
            >
              {shown}
            </Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Edit name" onPress={onEdit} hitSlop={8}>
              <AppIcon icon="edit" size={16} color={BRAND_BLUE} />
            </Pressable>
          </View>
          {mobile !== '' ? (
            <Text
              style={[AppTextStyles.caption({ fontSize: 13, color: GREY }), styles.gap2]}
            >{`+91 ${mobile}`}</Text>
          ) : null}
          <AppBadge
            label="Verified Member"
            type="success"
            icon="check-circle"
            fontSize={10}
            style={styles.gap6}
          />
        </View>
      </View>
    </View>
  );
}

export function ProfileOptionTile({
  icon,
  title,
  subtitle,
  accentColor = BRAND_BLUE,
  onTap,
  badgeCount = 0,
}: {
  icon: AppIconSpec;
  title: string;
  /**
   * When empty, the second line is not rendered and the title is centred against the icon by the
   * row's alignment.
   */
  subtitle: string;
  /**
   * Used at full strength for the icon and at 8% opacity for the square behind it.
   */
  accentColor?: string;
  onTap: () => void;
  badgeCount?: number;
}) {
  // Held in a variable because it decides two things: null hides the pill, and any text is its
  // content.
  const badge = _badgeText(badgeCount);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onTap}
      style={({ pressed }) => [styles.card, styles.tile, pressed && styles.pressed]}
    >
      <View style={[styles.tileIcon, { backgroundColor: withOpacity(accentColor, 0.08) }]}>
        <AppIcon icon={icon} size={20} color={accentColor} />
      </View>
      <View style={styles.flex}>
        <Text style={AppTextStyles.caption({ fontSize: 14.5, fontWeight: '600', color: INK })}>{title}</Text>
        {subtitle !== '' ? (
          <Text style={[AppTextStyles.caption({ fontSize: 12, color: GREY }), styles.gap2]}>{subtitle}</Text>
        ) : null}
      </View>
      {badge !== null ? (
        <View style={styles.badge} testID="option-badge">
          <Text style={AppTextStyles.caption({ fontSize: 11, fontWeight: '700', color: palette.white })}>
            {badge}
          </Text>
        </View>
      ) : null}
      <AppIcon icon="chevron-right" size={22} color={palette.slate400} />
    </Pressable>
  );
}

/**
 * While an address is being saved the button gets null instead of `onAdd`, so a second form cannot
 * be started from here.
 */
export function ProfileAddressesHeader({ onAdd, saving }: { onAdd: () => void; saving: boolean }) {
  return (
    <View style={styles.sectionHeader}>
      <Text style={AppTextStyles.sectionTitle({ fontSize: 16 })}>Saved Addresses</Text>
      <AppButton
        label="+ Add New"
        variant="text"
        icon="add-location-alt"
        height={36}
        onPressed={saving ? null : onAdd}
      />
    </View>
  );
}

/**
 * `state` tells the cases apart, so TypeScript allows `addresses` to be read only after `done` has
 * been established. A loaded list with nothing in it is still `done`.
 */
export type AddressesLoad =
  | { readonly state: 'waiting' }
  | { readonly state: 'done'; readonly addresses: readonly Address[] }
  | { readonly state: 'failed'; readonly error: unknown };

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
   * A set of ids lets each card look up its own, so one deletion does not lock the other cards.
   */
  deleting: ReadonlySet<number>;
  onRetry: () => void;
  onAdd: () => void;
  onEdit: (address: Address) => void;
  onDelete: (address: Address) => void;
}) {
  // The early returns narrow `load` step by step: past this line and the failed case, only a
  // loaded list is left.
  if (load.state === 'waiting') return <AddressListSkeleton />;
  // Replaces the whole section, so adding from the empty view and the cards are out of reach until
  // `onRetry` brings a list.
  if (load.state === 'failed') {
    return (
      <View style={[styles.card, styles.boxCentre]}>
        <Text style={AppTextStyles.caption({ fontSize: 13.5, fontWeight: '600', color: ERROR_RED })}>
          Failed to load saved addresses
        </Text>
        <AppButton label="Retry" variant="outline" width={100} height={36} onPressed={onRetry} />
      </View>
    );
  }
  // Only a finished load gets this far, so the invitation to add an address does not flash up
  // while the list is still on its way.
  if (load.addresses.length === 0) {
    return (
      <View style={[styles.card, styles.boxCentre]}>
        <AppIcon icon="location-off" size={36} color={palette.slate400} />
        <Text style={AppTextStyles.cardTitle({ fontSize: 15 })}>No saved addresses yet</Text>
        <Text style={[AppTextStyles.secondary({ fontSize: 12.5 }), styles.centreText]}>
          Add a delivery address for lightning fast checkout.
        </Text>
        <AppButton
          label="Add Address"
          variant="secondary"
          icon="add"
          height={40}
          onPressed={saving ? null : onAdd}
        />
      </View>
    );
  }
  // The key joins id and position because `id` can be null: two such addresses become "new-0" and
  // "new-1" instead of sharing one key. For the same reason `deleting` tests for null before it
  // looks in the set. When a card goes, those below it get new keys and are mounted afresh, which
  // costs nothing here because a card holds no state.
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

/**
 * The default address is marked twice, by a "Default" badge and by a thicker border in blue at 40%
 * opacity; the others get a thin divider-coloured border.
 */
export function ProfileAddressCard({
  address,
  saving,
  deleting,
  onEdit,
  onDelete,
}: {
  address: Address;
  /**
   * True for a save of any address, and therefore the same for all cards in the list.
   */
  saving: boolean;
  /**
   * True only for the card whose own address is being removed; it also changes the button's label
   * to "Deleting...".
   */
  deleting: boolean;
  onEdit: () => void;
  onDelete: () => void;
}) {
  // Either flag blocks both buttons, so an address cannot be edited while it is being deleted, nor
  // deleted during a save.
  const locked = saving || deleting;
  return (
    <View
      testID={`address-card-${address.id ?? 'new'}`}
      style={[
        styles.card,
        address.isDefault
          ? { borderWidth: 1.4, borderColor: withOpacity(BRAND_BLUE, 0.4) }
          : { borderWidth: 1, borderColor: palette.divider },
      ]}
    >
      <View style={styles.addressRow}>
        <View style={styles.pin}>
          <AppIcon icon="location-on" size={20} color={BRAND_BLUE} />
        </View>
        <View style={styles.flex}>
          <View style={styles.nameRow}>
            <Text style={[AppTextStyles.cardTitle({ fontSize: 14 }), styles.shrink]}>
              {address.fullName === '' ? 'Delivery Address' : address.fullName}
            </Text>
            {address.isDefault ? <AppBadge label="Default" type="success" fontSize={10} /> : null}
          </View>
          <Text style={[AppTextStyles.secondary({ fontSize: 12.5 }), styles.gap4]}>
            {_addressText(address)}
          </Text>
          {address.mobile !== '' ? (
            <Text style={[AppTextStyles.caption({ fontSize: 12.5, color: GREY }), styles.gap4]}>
              {`Phone: +91 ${address.mobile}`}
            </Text>
          ) : null}
        </View>
      </View>
      <View style={styles.addressActions}>
        <AppButton label="Edit" variant="text" icon="edit" height={32} onPressed={locked ? null : onEdit} />
        <AppButton
          label={deleting ? 'Deleting...' : 'Delete'}
          variant="text"
          icon="delete-outline"
          height={32}
          onPressed={locked ? null : onDelete}
        />
      </View>
    </View>
  );
}

/**
 * `flex` gives the text column the width left beside the icon, and `shrink` lets a long name yield
 * to the pencil or badge next to it. The name rows rely on both together.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  shrink: { flexShrink: 1 },
  gap2: { marginTop: 2 },
  gap4: { marginTop: 4 },
  gap6: { marginTop: 6 },
  pressed: { opacity: 0.85 },
  centreText: { textAlign: 'center' },
  card: { backgroundColor: palette.white, borderRadius: 18, padding: 14, boxShadow: CARD_SHADOW },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  avatar: { width: 58, height: 58, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tileIcon: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  badge: {
    minWidth: 22,
    paddingHorizontal: 7,
    paddingVertical: 2,
    borderRadius: 999,
    backgroundColor: ERROR_RED,
    alignItems: 'center',
  },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 8,
  },
  boxCentre: { alignItems: 'center', gap: 10, paddingVertical: 22 },
  addresses: { gap: 10 },
  addressRow: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  pin: {
    width: 38,
    height: 38,
    borderRadius: 12,
    backgroundColor: palette.blue50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addressActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 4, marginTop: 6 },
});
