/*
 * Decides who may review a product, stores the review and builds a product's review list. A
 * submission checks the text first, then in one transaction locks the order, repeats the
 * eligibility check, inserts the review and adds to the product's rating. The catalogue is told
 * after the commit. The list takes its average and total from the product and its spread and
 * comments from the review rows.
 */
import type { Sql, Store } from '../../db/store.ts';
import { ApiError, badRequest, notFound } from '../../http/envelope.ts';
import { iso } from '../../http/format.ts';
import { hasVisibleText, tidyText } from '../../http/input.ts';
import type { Settings } from '../../settings.ts';
import type { User } from '../auth/repository.ts';
import { CatalogueRepository } from '../catalogue/repository.ts';
import { averageRating } from '../catalogue/json.ts';
import type { CatalogueService } from '../catalogue/service.ts';
import { OrdersRepository } from '../orders/repository.ts';
import { ReviewsRepository } from './repository.ts';

/** Reviews show a first name and an initial, never a full name. */
export function reviewerName(fullName: string): string {
  // Splitting an empty string yields one empty word; the filter drops it, so a blank name reaches
  // the fallback below.
  const words = fullName.trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return 'Lumora Customer';
  const [first, ...rest] = words as [string, ...string[]];
  // Middle names are dropped and only the initial is put in capitals: "ann mary lee" becomes "ann
  // L.", and a single "ann" stays as it is.
  const last = rest[rest.length - 1];
  return last ? `${first} ${last[0]?.toUpperCase()}.` : first;
}

/**
 * With canReview false, alreadyReviewed tells a repeated review from the other refusals. The
 * reason is filled in even when the review is allowed, as the route sends it as its message.
 */
export interface Eligibility {
  canReview: boolean;
  alreadyReviewed: boolean;
  reason: string;
}

export interface ReviewBody {
  productId: number;
  orderId: number;
  rating: number;
  comment?: string | null;
}

export class ReviewsService {
  private readonly store: Store;
  private readonly settings: Settings;
  private readonly catalogue: CatalogueService;

  constructor(store: Store, settings: Settings, catalogue: CatalogueService) {
    this.store = store;
    this.settings = settings;
    this.catalogue = catalogue;
  }

  /**
   * A review needs a delivered order of this customer that holds the product, and none yet for
   * that pair. Inside a submission the order is locked, so two submissions at once take turns.
   */
  async eligibility(user: User, productId: number, orderId: number, tx?: Sql): Promise<Eligibility> {
    const db = tx ?? this.store;
    const orders = new OrdersRepository(db);
    // A plain question takes no lock, so its answer may be out of date by the time the shopper
    // submits. That is why submit asks again with its transaction.
    const order = tx ? await orders.findLocked(orderId, user.id) : await orders.findOwn(orderId, user.id);
    if (!order) throw notFound('Order not found');
    // Checked before delivery, so a product that is not in the order gets that answer whatever the
    // order's status.
    if (!(await orders.holdsProduct(order.id, productId)))
      return { canReview: false, alreadyReviewed: false, reason: 'This order does not contain the product' };
    if (order.status !== 'DELIVERED') {
      return {
        canReview: false,
        alreadyReviewed: false,
        reason: 'You can review a product once it is delivered',
      };
    }
    // Within a submission the order lock is already held here, so a second one for the same order
    // waits and then finds the first one's review.
    if (await new ReviewsRepository(db).exists(order.id, productId))
      return { canReview: false, alreadyReviewed: true, reason: 'You have already reviewed this product' };
    return { canReview: true, alreadyReviewed: false, reason: 'You can review this product' };
  }

  async submit(user: User, body: ReviewBody) {
    const { productId, orderId, rating } = body;
    const comment = tidyText(body.comment ?? '');
    // eslint-disable-next-line no-control-regex
    if (/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/.test(comment)) {
      // Tab, line feed and carriage return are left out of the pattern, so a comment may span
      // several lines.
      throw badRequest('Comment contains characters that are not allowed');
    }
    // A comment is optional, but one that shows nothing would list as a blank review.
    if ((body.comment ?? '').trim() !== '' && !hasVisibleText(comment)) {
      // The raw text shows whether anything was sent, the tidied text whether any of it can be
      // seen. Spaces alone therefore count as no comment, while invisible characters that trim
      // leaves in place are refused.
      throw badRequest('Please write your review, or leave it blank.');
    }
    const now = this.settings.now();
    const id = await this.store.withTransaction(async (tx) => {
      const e = await this.eligibility(user, productId, orderId, tx);
      // Must precede the next line: canReview is false here too, and a repeated review would
      // otherwise be answered as a bad request instead of a conflict.
      if (e.alreadyReviewed) throw new ApiError(409, e.reason);
      if (!e.canReview) throw badRequest(e.reason);
      const products = new CatalogueRepository(tx);
      // Having bought the product is not enough; it must still be found as approved when the
      // review is written.
      if (!(await products.findApproved(productId))) throw notFound('Product not found');
      // An empty comment is stored as null, and both answers turn it back into an empty string.
      const reviewId = await new ReviewsRepository(tx).add({
        userId: user.id,
        productId,
        orderId,
        rating,
        comment: comment === '' ? null : comment,
        now,
      });
      // An increment in place: reviews of one product at once queue on its row, none fails.
      await products.addRating(productId, rating);
      return reviewId;
    }, 'locks');
    // Waits for the commit, so the catalogue never hears of a rating that was rolled back.
    await this.catalogue.ratingChanged(productId);
    return {
      id,
      productId,
      orderId,
      rating,
      comment,
      reviewerName: reviewerName(user.full_name),
      createdAt: iso(now),
      verifiedPurchase: true,
      helpfulCount: 0,
    };
  }

  /** A product's rating, how the stars spread, and its latest reviews. */
  async forProduct(productId: number) {
    const product = await this.catalogue.requireProduct(productId);
    const reviews = new ReviewsRepository(this.store);
    const rows = await reviews.forProduct(product.id);
    // Starts at zero for each star because the query returns no row for a rating nobody gave. Rows
    // of 3 fives and 1 four give 0, 0, 0, 1, 3.
    const ratingDistribution: Record<string, number> = { '1': 0, '2': 0, '3': 0, '4': 0, '5': 0 };
    for (const d of await reviews.distribution(product.id)) ratingDistribution[String(d.rating)] = d.n;
    // Average and total come from the product's own running figures, since the rows stop at a
    // hundred: a product with 250 ratings reports 250 but lists 100 reviews.
    return {
      productId: product.id,
      averageRating: averageRating(product),
      totalReviews: product.rating_count,
      ratingDistribution,
      reviews: rows.map((r) => ({
        id: r.id,
        rating: r.rating,
        comment: r.comment ?? '',
        reviewerName: reviewerName(r.full_name),
        createdAt: iso(r.created_at),
        verifiedPurchase: true,
        helpfulCount: r.helpful_count,
      })),
    };
  }
}
