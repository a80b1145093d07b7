/*
 * Joins the loaded reviews, the star filter and the write sheet into one object for the page.
 * After a review is sent, the list is loaded again from its source instead of being patched here.
 */
import { useState } from 'react';

import { useProductReviews } from '../../../../state/reviews';
import { useAction } from '../../../../state/request';
import { showSuccessSnack } from '../../../common/screen_support';
import { openWriteReviewSheet } from './parts/write_review_sheet';
import { t } from '../../../../i18n';

/** The reviews page: its reviews, the star filter and writing a review. */
export function useProductReviewsPage(productId: number, productName: string) {
  const reviews = useProductReviews(productId);
  const [starFilter, setStarFilter] = useState<number | null>(null);
  const sheet = useAction(openWriteReviewSheet);
  const { orderId, submitReview, reload } = reviews;

  const writeReview = async () => {
    const outcome = await sheet.run({ productName, hasOrder: () => orderId !== null, submit: submitReview });
    // Dismissing the sheet gives an undefined value, so only a sent review leads to the message
    // and the reload.
    if (outcome?.ok !== true || outcome.value !== true) return;
    showSuccessSnack(t('reviews.submitted'), 4000);
    void reload();
  };

  const all = reviews.summary?.reviews ?? [];
  // Filtering keeps the order and matches the rating exactly; before a summary exists the list is
  // empty.
  const listed = starFilter === null ? all : all.filter((review) => review.rating === starFilter);
  return {
    summary: reviews.summary,
    pending: reviews.pending,
    errorText: reviews.errorText,
    canReview: reviews.canReview,
    listed,
    starFilter,
    setStarFilter,
    reload,
    writeReview,
  };
}
