/*
 * Draws the card at the top of the profile: a gradient square with the first letter of the name,
 * the name with an edit button beside it, the phone number and a membership badge. It keeps no
 * state of its own; pressing the pencil only calls `onEdit`, so a changed name appears once the
 * caller passes it down.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTextStyles } from '../../../../../core/theme/app_text_styles';
import { useT } from '../../../../../i18n';
import { palette } from '../../../../../theme/palette';
import { AppBadge } from '../../../../../widgets/common/app_badge';
import { AppIcon } from '../../../../../widgets/common/app_icon';
import { touchTarget } from '../../../../../widgets/common/touch_target';
import { profileStyles } from './profile_styles';

/**
 * The name has `shrink` and a one-line limit, so a long one is cut with an ellipsis instead of
 * pushing the pencil out of the row.
 */
export function ProfileHeaderSection({
  name,
  mobile,
  onEdit,
}: {
  name: string;
  /**
   * Expected without a country code, because "+91 " is put in front here; an empty string leaves
   * the line out.
   */
  mobile: string;
  onEdit: () => void;
}) {
  const t = useT();
  // The same text feeds the avatar letter and the name line, so the two agree even when the
  // fallback wording is in use.
  const shown = name === '' ? t('profile.valuedCustomer') : name;
  return (
    <View style={profileStyles.card} testID="profile-header">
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
        <View style={profileStyles.flex}>
          <View style={profileStyles.nameRow}>
            <Text
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[AppTextStyles.heading({ fontSize: 18, fontWeight: '700' }), profileStyles.shrink]}
            >
              {shown}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('profile.editName.button')}
              onPress={onEdit}
              style={[touchTarget, styles.editName]}
            >
              <AppIcon icon="edit" size={16} color={palette.blue600} />
            </Pressable>
          </View>
          {mobile !== '' ? (
            <Text
              style={[AppTextStyles.caption({ fontSize: 13, color: palette.slate500 }), profileStyles.gap2]}
            >{`+91 ${mobile}`}</Text>
          ) : null}
          <AppBadge
            label={t('profile.verifiedMember')}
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

const styles = StyleSheet.create({
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  avatar: { width: 58, height: 58, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  gap6: { marginTop: 6 },
  // The pencil stays small beside the name; its target reaches round it without moving the line.
  editName: { marginVertical: -14, marginHorizontal: -10 },
});
