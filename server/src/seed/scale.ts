import {
  BulkSeedRows,
  type BulkProduct,
  type BulkReview,
  type BulkSeller,
  type BulkVariant,
} from '../db/bulk_seed_rows.ts';
import type { Sql } from '../db/store.ts';
import { rebuildSearchIndex } from '../domains/search/repository.ts';
import { REVIEW_COMMENTS, SELLERS, type CategorySeed, type RootSeed } from './data.ts';
import { charm, cheapestOf, keepCheapestInStock, listPrice, lowOrPlenty, variantsFor } from './drafts.ts';
import { makeGstin, Prng } from './prng.ts';
import {
  EDITIONS,
  EXTRA_BRANDS,
  MODIFIERS,
  OWNER_FIRST_NAMES,
  OWNER_SURNAMES,
  RARE_WORDS,
  TRADES,
} from './scale_data.ts';

/** Bumped whenever the rows a count makes change, so a kept large catalogue is rebuilt. */
export const SCALE_SEED_VERSION = 1;

/** The most products one seed may make; past this a development machine waits minutes. */
export const MAX_SEED_PRODUCTS = 2_000_000;

const DAY = 86_400_000;
const SCALE_SEED = 0x1a2b3c;
/** Products built and written per batch, which bounds the memory the drafts take. */
const BATCH = 4_000;
/**
 * The shop's largest seller (the first, whose account the seed creates) takes this share of the
 * made products, as the live marketplace's largest does (54,208 of 300,000).
 */
const BIG_SELLER_SHARE = 0.1807;
/** Of the rest, the share that goes to the shops the normal seed gives the category to. */
const SPECIALIST_SHARE = 0.35;
const BIG_SELLER_ID = 1;

export interface SeededLeaf {
  leaf: CategorySeed;
  root: RootSeed;
  categoryId: number;
}

interface Context {
  total: number;
  now: number;
  leaves: readonly SeededLeaf[];
  reviewerIds: readonly number[];
}

interface SellerInfo {
  id: number;
  business: string;
  city: string;
}

function extraSellers(rng: Prng, firstId: number, count: number, now: number): BulkSeller[] {
  const sellers: BulkSeller[] = [];
  for (let i = 0; i < count; i++) {
    const first = rng.pick(OWNER_FIRST_NAMES);
    const surname = rng.pick(OWNER_SURNAMES);
    const place = rng.pick(SELLERS);
    const business = `${surname} ${rng.pick(TRADES)} ${place.city}`;
    sellers.push({
      id: firstId + i,
      owner: `${first} ${surname}`,
      business,
      gstNumber: makeGstin(rng, place.stateCode, rng.pick(['P', 'F', 'C'] as const), business),
      line: `${rng.int(1, 250)}, ${place.line.split(',').slice(-1)[0]?.trim() ?? place.city}`,
      city: place.city,
      state: place.state,
      pincode: place.pincode,
      lat: Math.round((place.lat + (rng.next() - 0.5) * 0.08) * 10_000) / 10_000,
      lng: Math.round((place.lng + (rng.next() - 0.5) * 0.08) * 10_000) / 10_000,
      at: now - rng.int(30, 900) * DAY,
    });
  }
  return sellers;
}

/**
 * Adds products to the freshly seeded shop until it holds `total`, made from the seeded leaves'
 * templates: other brands, title words, prices, stock, ratings and sellers, a random stream of
 * their own so the normal shop's rows stay as they were. Runs inside the seed's transaction.
 */
export async function addScaleProducts(tx: Sql, ctx: Context): Promise<void> {
  const rows = new BulkSeedRows(tx);
  const firstId = (await rows.lastProductId()) + 1;
  const extra = ctx.total - (firstId - 1);
  if (!Number.isInteger(ctx.total) || extra < 0 || ctx.total > MAX_SEED_PRODUCTS) {
    throw new Error(`The product count must be a whole number from ${firstId - 1} to ${MAX_SEED_PRODUCTS}`);
  }
  if (extra === 0) return;
  const restoreCache = await rows.roomyCache();
  // Row by row the search trigger costs more than all the other writes; one refill at the end
  // costs a fraction of it.
  const restoreSearch = await rows.suspendTrigger('product_search_insert');
  const restoreIndexes = await rows.suspendIndexes('products');
  await writeProducts(rows, ctx, firstId, extra);
  await restoreIndexes();
  if (restoreSearch) {
    await restoreSearch();
    await rebuildSearchIndex(tx);
  }
  await restoreCache();
}

async function writeProducts(
  rows: BulkSeedRows,
  ctx: Context,
  firstId: number,
  extra: number,
): Promise<void> {
  const rng = new Prng(SCALE_SEED ^ ctx.total);

  const baseSellers: SellerInfo[] = SELLERS.map((s, i) => ({
    id: i + 1,
    business: s.business,
    city: s.city,
  }));
  const made = extraSellers(
    rng,
    (await rows.lastSellerId()) + 1,
    Math.min(150, Math.max(20, Math.round(extra / 2500))),
    ctx.now,
  );
  await rows.sellers(made);
  const otherSellers: SellerInfo[] = made.map((s) => ({ id: s.id, business: s.business, city: s.city }));
  const sellerById = new Map([...baseSellers, ...otherSellers].map((s) => [s.id, s]));

  // Leaves weigh differently, so top categories differ in size as a real shop's do.
  const weights = ctx.leaves.map(() => rng.int(1, 8));
  const brandsOf = new Map(
    ctx.leaves.map(({ leaf, root }) => {
      const own = leaf.brands ?? root.brands;
      const start = rng.int(0, EXTRA_BRANDS.length - 1);
      const more = Array.from({ length: 6 }, (_, i) => EXTRA_BRANDS[(start + i * 7) % EXTRA_BRANDS.length]);
      return [leaf, [...own, ...(more as string[])]];
    }),
  );

  // The large seller's share is drawn on its own, so it is not also a category's specialist.
  const specialistsOf = new Map(
    ctx.leaves.map(({ leaf, root }) => [
      leaf,
      (leaf.sellers ?? root.sellers).filter((id) => id !== BIG_SELLER_ID),
    ]),
  );

  for (let start = 0; start < extra; start += BATCH) {
    const products: BulkProduct[] = [];
    const variants: BulkVariant[] = [];
    const reviews: BulkReview[] = [];
    for (let i = start; i < Math.min(extra, start + BATCH); i++) {
      const id = firstId + i;
      const { leaf, categoryId } = ctx.leaves[rng.weighted(weights)] as SeededLeaf;
      const specialists = specialistsOf.get(leaf) as number[];
      const sellerId = rng.chance(BIG_SELLER_SHARE)
        ? BIG_SELLER_ID
        : specialists.length > 0 && rng.chance(SPECIALIST_SHARE)
          ? rng.pick(specialists)
          : (rng.pick(otherSellers) as SellerInfo).id;
      const seller = sellerById.get(sellerId) as SellerInfo;
      const brand = rng.pick(brandsOf.get(leaf) as string[]);
      const rare = rng.chance(0.001) ? `${rng.pick(RARE_WORDS)} ` : '';
      const item = `${rng.pick(MODIFIERS)}${rare}${rng.pick(leaf.items ?? [])}`;
      const edition = rng.chance(0.12) ? ` ${rng.pick(EDITIONS)}` : '';
      const title = leaf.brandAfter ? `${item} (${brand})${edition}` : `${brand} ${item}${edition}`;

      const [lo, hi] = leaf.price ?? [199, 999];
      const price = charm(lo * 0.7 + (hi * 1.4 - lo * 0.7) * rng.next());
      const mrp = listPrice(rng, price);
      const drafts = variantsFor(rng, leaf.kind ?? 'none', price, mrp);
      const soldOut = rng.chance(0.08);
      if (soldOut) for (const v of drafts) v.stock = 0;
      else if (drafts.length > 0) keepCheapestInStock(drafts, rng);
      const stock =
        drafts.length > 0 ? drafts.reduce((a, v) => a + v.stock, 0) : soldOut ? 0 : lowOrPlenty(rng);
      const cheapest = cheapestOf(drafts);
      const created = ctx.now - rng.int(2, 720) * DAY - rng.int(0, 86_000) * 1000;

      const reviewCount = rng.weighted([0.3, 0.3, 0.2, 0.12, 0.08]);
      const used = new Set<number>();
      let sum = 0;
      for (let r = 0; r < reviewCount; r++) {
        let reviewer = rng.pick(ctx.reviewerIds);
        while (used.has(reviewer)) reviewer = rng.pick(ctx.reviewerIds);
        used.add(reviewer);
        const rating = rng.weighted([0.05, 0.07, 0.15, 0.33, 0.4]) + 1;
        sum += rating;
        reviews.push({
          userId: reviewer,
          productId: id,
          rating,
          comment: rng.chance(0.3) ? null : rng.pick(REVIEW_COMMENTS[rating] as readonly string[]),
          helpful: rng.int(0, 12),
          at: created + Math.floor((ctx.now - created) * rng.next()),
        });
      }
      const trending =
        (reviewCount > 0 ? (sum / reviewCount) * Math.log(1 + reviewCount) : 0) + rng.next() * 3;

      products.push({
        id,
        sellerId,
        categoryId,
        title,
        brand,
        description:
          `${title}. ${leaf.features ?? ''} Sold by ${seller.business}, dispatched from ${seller.city}. Country of origin: India.`
            .replace(/\s+/g, ' ')
            .trim(),
        pricePaise: (cheapest?.price ?? price) * 100,
        mrpPaise: (cheapest?.mrp ?? mrp) * 100,
        stock,
        imageCount: rng.int(2, 4),
        ratingCount: reviewCount,
        ratingSum: sum,
        trending: Math.round(trending * 1000) / 1000,
        at: created,
      });
      for (const [p, v] of drafts.entries()) {
        variants.push({
          productId: id,
          position: p,
          sku: `LUM-${id}-${String(p + 1).padStart(2, '0')}`,
          pricePaise: v.price * 100,
          mrpPaise: v.mrp * 100,
          stock: v.stock,
          attributes: JSON.stringify(v.attributes),
          imageCount: v.imageCount,
        });
      }
    }
    await rows.products(products);
    await rows.variants(variants);
    await rows.reviews(reviews);
  }
}
