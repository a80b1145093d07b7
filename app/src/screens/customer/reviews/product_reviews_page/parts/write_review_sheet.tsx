/*
 * Shows a form in a bottom sheet where a shopper picks a star rating, types a comment and sends
 * both. The caller supplies the order check and the sending function, so the form knows nothing of
 * products beyond the name it displays. Pressing submit checks for an order first, then runs the
 * exclusive action, and closes the sheet with true only if that succeeded. Failures leave the
 * sheet open with rating and text still in state.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppTextStyles } from '../../../../../core/theme/app_text_styles';
import { plainErrorText } from '../../../../../state/failure_text';
import { useExclusiveAction } from '../../../../../state/request';
import { palette } from '../../../../../theme/palette';
import { AppIcon } from '../../../../../widgets/common/app_icon';
import { showBottomSheet } from '../../../../../widgets/common/bottom_sheet';
import { showSnackBar, SnackBarHost } from '../../../../../widgets/common/snack_bar';
import { showErrorSnack } from '../../../../common/screen_support';
import { t } from '../../../../../i18n';

/**
 * Gives the words shown under the stars for a rating. Whatever is not 2 to 5 falls to the label
 * for 1, so the result is always a label, even for 0.
 */
export function _ratingLabel(rating: number): string {
  switch (rating) {
    case 5:
      return t('reviews.sheet.rating5');
    case 4:
      return t('reviews.sheet.rating4');
    case 3:
      return t('reviews.sheet.rating3');
    case 2:
      return t('reviews.sheet.rating2');
    default:
      return t('reviews.sheet.rating1');
  }
}

/**
 * What the opener must supply; the sheet's own close function is added separately when it is
 * rendered.
 */
export interface WriteReviewSheetProps {
  productName: string;
  /**
   * Asked on each submit press, before anything is sent. False shows a message and leaves the
   * sheet open.
   */
  hasOrder: () => boolean;
  /**
   * Must reject when sending fails: a promise that resolves is taken as success and closes the
   * sheet.
   */
  submit: (rating: number, comment: string) => Promise<void>;
}

/** Opens the form; resolves with true once a review was sent, else with nothing. */
export function openWriteReviewSheet(props: WriteReviewSheetProps): Promise<boolean | undefined> {
  // The value given to close becomes the result of the promise, which is how the caller tells a
  // sent review from a dismissed form.
  return showBottomSheet<boolean>((close) => <WriteReviewSheet {...props} close={close} />);
}

/**
 * Rating and comment live here, so they last only as long as the sheet is mounted. The close
 * button calls close with no value, while a successful send passes true.
 */
function WriteReviewSheet({
  productName,
  hasOrder,
  submit,
  close,
}: WriteReviewSheetProps & { close: (value?: boolean) => void }) {
  // Starts at five stars, so the form can be sent without touching them. Only the five star
  // buttons set it, which keeps it a whole number from 1 to 5.
  const [rating, setRating] = useState(5);
  // Passed on exactly as typed, with no trimming, and it may be empty. The input stops at 500
  // characters.
  const [comment, setComment] = useState('');
  // Wraps sending so that its busy flag can drive the button: while it is set, the button shows a
  // spinner and has no press handler.
  const sending = useExclusiveAction(async () => {
    try {
      await submit(rating, comment);
    } catch (error) {
      // Shown even when the sheet was closed meanwhile: the shopper still learns it failed.
      showErrorSnack(plainErrorText(error));
      // Thrown again so that the action counts as failed. If the error ended here, send would see
      // a success and close the sheet on a review that was not sent.
      throw error;
    }
  });

  const send = async () => {
    // Checked outside the action, so a shopper without an order sees the message without the
    // button turning busy.
    if (!hasOrder()) {
      showSnackBar({ message: t('reviews.sheet.noOrder'), durationMs: 4000 });
      return;
    }
    const outcome = await sending.run();
    // The outcome may be undefined as well as failed; in both cases the sheet stays open.
    if (outcome?.ok) close(true);
  };

  // Taps on buttons are handled even while the keyboard is up, so a star or the submit button
  // reacts to the first tap. A rating of 3 fills stars 1 to 3 and outlines 4 and 5, and the label
  // below follows the same state.
  return (
    <View style={styles.sheet}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <View style={styles.handle} />
        <View style={styles.header}>
          <Text
            accessibilityRole="header"
            style={[AppTextStyles.heading({ fontSize: 20, fontWeight: '800' }), styles.flex]}
          >
            {t('reviews.sheet.title')}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('reviews.sheet.close')}
            onPress={() => close()}
            style={styles.close}
          >
            <AppIcon icon="close" size={20} color={palette.slate900} />
          </Pressable>
        </View>
        <Text numberOfLines={1} style={AppTextStyles.caption({ fontSize: 13, color: palette.slate500 })}>
          {productName}
        </Text>
        <Text
          style={[
            AppTextStyles.caption({ fontSize: 14, fontWeight: '700', color: palette.slate900 }),
            styles.label,
          ]}
        >
          {t('reviews.sheet.overall')}
        </Text>
        <View style={styles.ratingBox}>
          <View style={styles.starRow}>
            {[1, 2, 3, 4, 5].map((i) => (
              <Pressable
                key={i}
                accessibilityRole="button"
                accessibilityLabel={
                  i === 1 ? t('reviews.sheet.starOne') : t('reviews.sheet.starMany', { count: i })
                }
                onPress={() => setRating(i)}
                hitSlop={4}
              >
                <AppIcon icon={i <= rating ? 'star' : 'star-border'} size={38} color={palette.amber500} />
              </Pressable>
            ))}
          </View>
          <Text
            style={[
              AppTextStyles.caption({ fontSize: 13.5, fontWeight: '600', color: palette.amber700 }),
              styles.gap4,
            ]}
          >
            {_ratingLabel(rating)}
          </Text>
        </View>
        <Text
          style={[
            AppTextStyles.caption({ fontSize: 14, fontWeight: '700', color: palette.slate900 }),
            styles.label,
          ]}
        >
          {t('reviews.sheet.detailed')}
        </Text>
        <TextInput
          value={comment}
          onChangeText={setComment}
          multiline
          numberOfLines={4}
          maxLength={500}
          placeholder={t('reviews.sheet.placeholder')}
          placeholderTextColor={palette.slate400}
          textAlignVertical="top"
          style={[AppTextStyles.body({ fontSize: 14 }), styles.input]}
          testID="review-comment"
        />
        <Text style={[AppTextStyles.caption({ fontSize: 11.5, color: palette.slate500 }), styles.counter]}>
          {`${comment.length}/500`}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('reviews.sheet.submit')}
          accessibilityState={{ busy: sending.busy }}
          onPress={sending.busy ? undefined : () => void send()}
          style={({ pressed }) => [styles.submit, pressed && !sending.busy && styles.pressed]}
        >
          {sending.busy ? (
            <ActivityIndicator accessibilityLabel={t('common.loading')} size={18} color={palette.white} />
          ) : (
            <Text style={AppTextStyles.caption({ fontSize: 15, fontWeight: '800', color: palette.white })}>
              {t('reviews.sheet.submit')}
            </Text>
          )}
        </Pressable>
      </ScrollView>
      {/* The app's snack bars sit under this modal sheet; the sheet's own messages show here. */}
      <SnackBarHost />
    </View>
  );
}

/**
 * The sheet may shrink, which lets the ScrollView inside scroll when space is short. The submit
 * button's minimum height of 50 keeps its size steady when the 18-point spinner replaces the text.
 * An outline width of 0 removes the browser's focus ring around the input.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  gap4: { marginTop: 4 },
  pressed: { opacity: 0.8 },
  starRow: { flexDirection: 'row', gap: 2 },
  sheet: { flexShrink: 1 },
  content: { paddingHorizontal: 20, paddingTop: 10, paddingBottom: 20 },
  handle: { alignSelf: 'center', width: 44, height: 5, borderRadius: 3, backgroundColor: palette.slate300 },
  header: { flexDirection: 'row', alignItems: 'center', marginTop: 14 },
  close: { padding: 6 },
  label: { marginTop: 18, marginBottom: 8 },
  ratingBox: { backgroundColor: palette.amber50, borderRadius: 18, padding: 14, alignItems: 'center' },
  input: {
    minHeight: 104,
    borderWidth: 1,
    borderColor: palette.slate200,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 12,
    outlineWidth: 0,
  },
  counter: { alignSelf: 'flex-end', marginTop: 4 },
  submit: {
    marginTop: 16,
    minHeight: 50,
    borderRadius: 16,
    backgroundColor: palette.blue600,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
