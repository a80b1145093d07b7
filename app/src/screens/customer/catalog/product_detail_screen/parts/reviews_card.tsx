/*
 * Draws the reviews section of the product page from figures and previews that the parent has
 * already loaded. The heading and the link to all reviews are drawn in every case; below them
 * comes either the failure notice or the summary with up to two preview rows, never both. Nothing
 * is fetched or kept here: opening the reviews and retrying are both handed back to the parent
 * through callbacks.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ReviewPreview } from '../../../../../state/product';
import { palette } from '../../../../../theme/palette';
import { AppIcon } from '../../../../../widgets/common/app_icon';
import { textLinkTarget } from '../../../../../widgets/common/touch_target';
import { formatRating, roundHalfAwayFromZero } from '../../catalog_support';
import { reviewsHeadline } from '../figures';
import { SectionCard } from './section_card';
import { Stars } from './stars';
import { useT } from '../../../../../i18n';
import { fontFamilyFor } from '../../../../../theme/fonts';

/**
 * One preview: an avatar with an initial, the name, the stars and the comment. The name is cut to
 * one line and the comment to two, so a long review can't stretch the card. An empty comment
 * leaves out its Text altogether, which also drops the 6 points of margin above it.
 */
function ReviewRow({ review }: { review: ReviewPreview }) {
  const name = review.reviewerName;
  // The avatar shows the first character in upper case, so "ravi" gives "R". An empty name has no
  // first character, and "U" keeps the circle from being blank.
  const initial = name !== '' ? name.charAt(0).toUpperCase() : 'U';
  return (
    <View style={styles.review} testID="review-preview">
      <View style={styles.reviewTop}>
        <View style={styles.avatar}>
          <Text style={styles.avatarText}>{initial}</Text>
        </View>
        <Text style={styles.reviewer} numberOfLines={1}>
          {name}
        </Text>
        <Stars filled={review.stars} size={12} />
      </View>
      {review.comment !== '' ? (
        <Text style={styles.comment} numberOfLines={2}>
          {review.comment}
        </Text>
      ) : null}
    </View>
  );
}

/** Said in place of the figures when the reviews did not load: they are not "no ratings". */
function ReviewsFailed({ onRetry }: { onRetry: () => void }) {
  // The notice text takes the free width (flex 1), which keeps the retry button at the right edge
  // and lets a long translation wrap. The hitSlop of 6 widens the small button's touch area on
  // each side without moving the layout.
  const t = useT();
  return (
    <View style={styles.failed} testID="reviews-card-error">
      <AppIcon icon="error-outline" size={20} color={palette.red500} />
      <Text style={styles.failedText}>{t('product.reviews.failed')}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} hitSlop={6} style={styles.retry}>
        <Text style={styles.seeAllText}>{t('common.retry')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The average, the count, a headline and the first two reviews, with "See All"; when the
 * reviews failed to load (`failed`), that failure with "Retry" instead of the figures.
 */
export function ReviewsCard({
  average,
  count,
  reviews,
  onOpenReviews,
  failed = false,
  onRetry,
}: {
  /**
   * Zero stands for "no rating yet": the large figure is then replaced by the "new" wording. The
   * stars need a whole number, because Stars fills each position below the value it gets: 4 fills
   * positions 0 to 3 and leaves the last one empty. Hence the rounding there, while the figure
   * beside them is formatted from the unrounded average.
   */
  average: number;
  /**
   * Passed to the translation as count. It is separate from reviews.length, since the list may
   * hold only a preview of them.
   */
  count: number;
  /**
   * The first two are shown in the order given, so the parent decides which ones lead. With one
   * review a single row appears, and with an empty list only the summary does.
   */
  reviews: readonly ReviewPreview[];
  onOpenReviews: () => void;
  /**
   * When true, average, count and reviews are not read at all, so the parent may pass zeros and an
   * empty list along with it.
   */
  failed?: boolean;
  /**
   * Optional because it matters only together with failed. Without it the retry button is still
   * drawn, but a press does nothing.
   */
  onRetry?: () => void;
}) {
  const t = useT();
  return (
    <SectionCard testID="reviews-card">
      <View style={styles.reviewsHeader}>
        <Text accessibilityRole="header" aria-level={2} style={styles.reviewsHeading}>
          {t('product.reviews.title')}
        </Text>
        <Pressable style={[styles.seeAll, textLinkTarget]} onPress={onOpenReviews} accessibilityRole="button">
          <Text style={styles.seeAllText}>{t('product.reviews.seeAll')}</Text>
          <AppIcon icon="arrow-forward" size={16} color={palette.blue600} />
        </Pressable>
      </View>
      {failed ? (
        <ReviewsFailed onRetry={() => onRetry?.()} />
      ) : (
        <>
          <View style={styles.reviewSummary} testID="reviews-summary">
            <View style={styles.reviewScore}>
              <Text style={styles.average}>
                {average > 0 ? formatRating(average) : t('product.reviews.new')}
              </Text>
              <Stars filled={roundHalfAwayFromZero(average)} size={14} />
              <Text style={styles.ratingsCount}>{t('product.reviews.ratings', { count })}</Text>
            </View>
            <View style={styles.reviewHeadline}>
              <Text style={styles.headline}>{reviewsHeadline(average)}</Text>
              <Text style={styles.headlineSub}>{t('product.reviews.basis')}</Text>
            </View>
          </View>
          {reviews.slice(0, 2).map((review, index) => (
            <ReviewRow key={index} review={review} />
          ))}
        </>
      )}
    </SectionCard>
  );
}

/**
 * In the summary, the score column has a minimum width of 84, so the headline beside it starts at
 * the same place for short figures, and the headline takes the remaining width. The avatar's
 * radius of 13 is half its side of 26, which makes it a circle; change the two together.
 */
const styles = StyleSheet.create({
  reviewsHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  reviewsHeading: {
    fontSize: 17,
    fontWeight: '700',
    color: palette.slate900,
    fontFamily: fontFamilyFor('Inter'),
  },
  seeAll: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  seeAllText: { fontSize: 13, fontWeight: '700', color: palette.blue600, fontFamily: fontFamilyFor('Inter') },
  reviewSummary: {
    marginTop: 12,
    flexDirection: 'row',
    gap: 16,
    padding: 14,
    borderRadius: 16,
    backgroundColor: palette.amber50,
  },
  reviewScore: { alignItems: 'center', minWidth: 84 },
  average: { fontSize: 32, fontWeight: '900', color: palette.slate900, fontFamily: fontFamilyFor('Inter') },
  ratingsCount: { marginTop: 4, fontSize: 11, color: palette.slate500, fontFamily: fontFamilyFor('Inter') },
  reviewHeadline: { flex: 1, justifyContent: 'center' },
  headline: { fontSize: 14, fontWeight: '700', color: palette.slate900, fontFamily: fontFamilyFor('Inter') },
  headlineSub: {
    marginTop: 4,
    fontSize: 11.5,
    color: palette.slate500,
    lineHeight: 16,
    fontFamily: fontFamilyFor('Inter'),
  },
  failed: {
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 14,
    borderRadius: 16,
    backgroundColor: palette.slate50,
  },
  failedText: { flex: 1, fontSize: 13, color: palette.slate500, fontFamily: fontFamilyFor('Inter') },
  retry: { paddingHorizontal: 6, paddingVertical: 4 },
  review: { marginTop: 10, padding: 12, borderRadius: 14, backgroundColor: palette.slate50 },
  reviewTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  avatar: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: palette.blue50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { fontSize: 12, fontWeight: '800', color: palette.blue600, fontFamily: fontFamilyFor('Inter') },
  reviewer: {
    flex: 1,
    fontSize: 12,
    fontWeight: '700',
    color: palette.slate900,
    fontFamily: fontFamilyFor('Inter'),
  },
  comment: {
    marginTop: 6,
    fontSize: 13,
    color: palette.slate500,
    lineHeight: 18,
    fontFamily: fontFamilyFor('Inter'),
  },
});
