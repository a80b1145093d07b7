/*
 * Draws one product review as a card and keeps its "Helpful" mark in component state. The hook
 * starts from the count stored on the review, and the card renders only what the hook hands back,
 * so a press on the button runs through the toggle, a state update and a new label, icon and
 * colour. The review object itself is never changed. The verified badge, the date and the comment
 * are each left out when the review has nothing for them.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTextStyles } from '../../../../../core/theme/app_text_styles';
import { _reviewerInitial, type ProductReview } from '../../../../../state/reviews';
import { palette } from '../../../../../theme/palette';
import { AppIcon } from '../../../../../widgets/common/app_icon';
import { useT } from '../../../../../i18n';

/**
 * Mark and count sit in one state object and change in one update, so the number cannot disagree
 * with the icon. With a helpfulCount of 3, the first press gives marked and 4, the second gives
 * unmarked and 3 again. The toggle works from the previous state passed to the setter, so two
 * quick presses before a render still cancel out.
 */
export function useModernReviewCardState(review: ProductReview) {
  // The initialiser runs on the first render only; after that just the toggle changes these
  // values.
  const [helpful, setHelpful] = useState(() => ({ marked: false, count: review.helpfulCount }));
  // Local only: nothing is sent to the backend.
  const _toggleHelpful = () =>
    setHelpful(({ marked, count }) => ({ marked: !marked, count: marked ? count - 1 : count + 1 }));
  // This helpfulCount includes the shopper's own mark, so it can be one higher than
  // review.helpfulCount.
  return { marked: helpful.marked, helpfulCount: helpful.count, _toggleHelpful };
}

/** One review: who wrote it, when, the stars, the comment and a local "Helpful" mark. */
export function ReviewCard({ review }: { review: ProductReview }) {
  const t = useT();
  const { marked, helpfulCount, _toggleHelpful } = useModernReviewCardState(review);
  const name = review.reviewerName;
  // A count below 1 gives the plain label, so "0" is not shown. A review at 0 switches to the
  // counted label with 1 when pressed, and back when pressed again.
  const helpfulLabel =
    helpfulCount < 1 ? t('reviews.helpful') : t('reviews.helpfulCount', { count: helpfulCount });
  // The middle column takes the width left between avatar and rating pill, and the name is cut to
  // one line and may shrink, which leaves room for the badge beside it. Date is tested against
  // null, but comment against the empty string.
  return (
    <View style={styles.card} testID="review-card">
      <View style={styles.head}>
        <View style={styles.avatar}>
          <Text style={AppTextStyles.caption({ fontSize: 15, fontWeight: '800', color: palette.blue600 })}>
            {_reviewerInitial(name)}
          </Text>
        </View>
        <View style={styles.flex}>
          <View style={styles.nameRow}>
            <Text
              numberOfLines={1}
              style={[
                AppTextStyles.caption({ fontSize: 14, fontWeight: '700', color: palette.slate900 }),
                styles.shrink,
              ]}
            >
              {name}
            </Text>
            {review.verifiedPurchase ? (
              <View style={styles.verified}>
                <AppIcon icon="verified" size={11} color={palette.green600} />
                <Text
                  style={AppTextStyles.caption({ fontSize: 10, fontWeight: '700', color: palette.green600 })}
                >
                  {t('reviews.verified')}
                </Text>
              </View>
            ) : null}
          </View>
          {review.date !== null ? (
            <Text style={[AppTextStyles.caption({ fontSize: 11.5, color: palette.slate500 }), styles.gap2]}>
              {review.date}
            </Text>
          ) : null}
        </View>
        <View style={styles.ratingPill}>
          <Text style={AppTextStyles.caption({ fontSize: 12, fontWeight: '800', color: palette.amber700 })}>
            {review.rating}
          </Text>
          <AppIcon icon="star" size={12} color={palette.amber500} />
        </View>
      </View>
      {review.comment !== '' ? (
        <Text
          style={[
            AppTextStyles.body({ fontSize: 13.5, height: 1.5, color: palette.slate700 }),
            styles.comment,
          ]}
        >
          {review.comment}
        </Text>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ selected: marked }}
        aria-pressed={marked}
        onPress={_toggleHelpful}
        style={styles.helpful}
      >
        <AppIcon
          icon={marked ? 'thumb-up' : 'thumb-up-off-alt'}
          size={16}
          color={marked ? palette.blue600 : palette.slate500}
        />
        <Text
          style={AppTextStyles.caption({
            fontSize: 12.5,
            fontWeight: marked ? '700' : '500',
            color: marked ? palette.blue600 : palette.slate500,
          })}
        >
          {helpfulLabel}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The helpful button is at least 44 high, but its margins of -2 and -10 mean it adds only 32 to
 * the card. Change these three numbers together. The avatar's radius is half its side, which makes
 * it a circle.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  shrink: { flexShrink: 1 },
  gap2: { marginTop: 2 },
  card: { backgroundColor: palette.white, borderRadius: 20, padding: 14 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: palette.blue50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  verified: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    backgroundColor: palette.green100,
    borderRadius: 999,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  ratingPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    backgroundColor: palette.amber100,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  comment: { marginTop: 10 },
  helpful: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    alignSelf: 'flex-end',
    // Finger-sized, reaching into the card's padding so the card keeps its height.
    minHeight: 44,
    marginTop: -2,
    marginBottom: -10,
    paddingHorizontal: 6,
  },
});
