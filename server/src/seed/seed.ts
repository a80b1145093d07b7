/*
 * Fills an empty store with a complete demo marketplace, and later re-dates some of its products.
 * After the seeded check, one transaction writes users, then sellers, then walks the category tree
 * depth first, adding products, variants and reviews as it reaches each category with items.
 * Banners and extra products come afterwards because they need the ids gathered on the walk. The
 * random choices made here come from one shared generator, so the order of draws is part of the
 * result: adding or moving one changes what follows it.
 */
import { SeedRows } from '../db/seed_rows.ts';
import type { Sql, Store } from '../db/store.ts';
import {
  CATEGORY_TREE,
  REVIEWERS,
  REVIEW_COMMENTS,
  SELLERS,
  SELLER_ACCOUNT_MOBILE,
  type CategorySeed,
  type RootSeed,
} from './data.ts';
import { charm, cheapestOf, keepCheapestInStock, listPrice, lowOrPlenty, variantsFor } from './drafts.ts';
import { makeGstin, Prng } from './prng.ts';
import { addScaleProducts, type SeededLeaf } from './scale.ts';

const DAY = 86_400_000;
const SEED = 20_240_915;

export function isSeeded(db: Sql): Promise<boolean> {
  return new SeedRows(db).isSeeded();
}

/**
 * "Headphones & Earbuds" becomes "headphones-and-earbuds". The ampersand is replaced first, since
 * the next step would turn it into a hyphen. That step collapses each run to one hyphen, so
 * trimming a single one at either end is enough.
 */
function slugify(name: string): string {
  return name
    .toLowerCase()
    .replace(/&/g, 'and')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

export interface SeedOptions {
  /**
   * Products in the whole catalogue. Past the normal shop's own, more are made from its
   * templates; the same count gives the same rows.
   */
  products?: number;
}

/**
 * Builds the whole marketplace in one transaction with prepared statements. The same seed
 * number gives the same sellers, products, prices, stock and reviews on every run; only the
 * timestamps follow the clock.
 */
export async function seed(store: Store, now: number, opts: SeedOptions = {}): Promise<void> {
  if (await isSeeded(store)) return;
  const rng = new Prng(SEED);
  await store.withTransaction(async (tx) => {
    const rows = new SeedRows(tx);
    // Reviewers and the seller account are real users, so their reviews have owners.
    const reviewerIds: number[] = [];
    for (const [i, name] of REVIEWERS.entries()) {
      // The first reviewer gets the suffix 01. Two padded digits keep the number at ten digits for
      // up to 99 reviewers.
      const mobile = `70000000${String(i + 1).padStart(2, '0')}`;
      // 400 days back is earlier than the oldest product date drawn below, about 161 days, so no
      // review predates its author's account.
      reviewerIds.push(await rows.user({ mobile, fullName: name, role: 'CUSTOMER', at: now - 400 * DAY }));
    }
    const sellerUser = await rows.user({
      mobile: SELLER_ACCOUNT_MOBILE,
      fullName: (SELLERS[0] as { owner: string }).owner,
      role: 'SELLER',
      at: now - 500 * DAY,
    });

    // Ids follow the array order from 1, which the SELLERS[sellerId - 1] lookup and the seller
    // banner below depend on. Only the first seller is linked to a login.
    for (const [i, s] of SELLERS.entries()) {
      await rows.seller({
        ...s,
        id: i + 1,
        userId: i === 0 ? sellerUser : null,
        gstNumber: makeGstin(rng, s.stateCode, s.panType, s.business),
        at: now - (300 + i * 10) * DAY,
      });
    }

    // Counts categories with items across the whole walk; its parity decides which of them get one
    // extra product.
    let leafIndex = 0;
    const leaves: SeededLeaf[] = [];
    const firstProductOf = new Map<string, number>();

    const addProducts = async (leaf: CategorySeed, root: RootSeed, categoryId: number) => {
      const brands = leaf.brands ?? root.brands;
      const sellers = leaf.sellers ?? root.sellers;
      // Prices are in whole rupees until they are written, when they are multiplied by 100 to give
      // paise.
      const [lo, hi] = leaf.price ?? [199, 999];
      const combos: { item: string; brand: string }[] = [];
      for (const item of leaf.items ?? []) {
        for (const brand of brands.slice(0, 2)) combos.push({ item, brand });
      }
      // With three items and three brands, an even-numbered leaf gets 3 × 2 + 1 = 7 products and
      // an odd-numbered one gets 6.
      if (leafIndex % 2 === 0 && brands.length > 2 && leaf.items?.[0]) {
        combos.push({ item: leaf.items[0], brand: brands[2] as string });
      }
      leafIndex++;
      for (const { item, brand } of combos) {
        const sellerId = rng.pick(sellers);
        const seller = SELLERS[sellerId - 1] as (typeof SELLERS)[number];
        const title = leaf.brandAfter ? `${item} (${brand})` : `${brand} ${item}`;
        // A range of 199 to 999 and a draw of 0.5 give 599 before charm adjusts it.
        const price = charm(lo + (hi - lo) * rng.next());
        const mrp = listPrice(rng, price);
        const kind = leaf.kind ?? 'none';
        const variants = variantsFor(rng, kind, price, mrp);
        const soldOut = rng.chance(0.08);
        // The else belongs to the soldOut test, not to the loop, so a sold-out product never
        // reaches keepCheapestInStock.
        if (soldOut) for (const v of variants) v.stock = 0;
        else if (variants.length > 0) keepCheapestInStock(variants, rng);
        // With variants, the product's stock is their sum: 3, 0 and 5 give 8. lowOrPlenty is
        // called only for a product that has no variants and is not sold out.
        const stock =
          variants.length > 0 ? variants.reduce((a, v) => a + v.stock, 0) : soldOut ? 0 : lowOrPlenty(rng);
        const fresh = rng.chance(0.045);
        const created = now - rng.int(2, 160) * DAY - rng.int(0, 86_000) * 1000;
        const description =
          `${title}. ${leaf.features ?? ''} Sold by ${seller.business}, dispatched from ${seller.city}. ` +
          'Country of origin: India.';
        // Inserted before its variants because their rows and SKUs need the product id. The
        // cheapest variant supplies both price and MRP, so the two stay a matching pair; without
        // variants the drawn values are used. The whitespace clean-up removes the double space
        // left when a leaf has no features.
        const productId = await rows.product({
          sellerId,
          categoryId,
          title,
          brand,
          description: description.replace(/\s+/g, ' ').trim(),
          pricePaise: (cheapestOf(variants)?.price ?? price) * 100,
          mrpPaise: (cheapestOf(variants)?.mrp ?? mrp) * 100,
          stock,
          imageCount: rng.int(2, 4),
          fresh,
          at: created,
        });
        for (const [i, v] of variants.entries()) {
          await rows.variant({
            productId,
            position: i,
            sku: `LUM-${productId}-${String(i + 1).padStart(2, '0')}`,
            pricePaise: v.price * 100,
            mrpPaise: v.mrp * 100,
            stock: v.stock,
            attributes: JSON.stringify(v.attributes),
            imageCount: v.imageCount,
          });
        }
        // Keeps the first product made for each leaf name, which a banner links to.
        if (!firstProductOf.has(leaf.name)) firstProductOf.set(leaf.name, productId);
        await addReviews(productId, created);
      }
    };

    const addReviews = async (productId: number, created: number) => {
      const count = rng.chance(0.15) ? 0 : rng.int(1, 12);
      const used = new Set<number>();
      let sum = 0;
      for (let i = 0; i < count; i++) {
        let reviewer = rng.pick(reviewerIds);
        // A reviewer rates a product at most once, so duplicates are drawn again. The loop can
        // only end if REVIEWERS has at least as many names as the largest review count.
        while (used.has(reviewer)) reviewer = rng.pick(reviewerIds);
        used.add(reviewer);
        // The weights stand for one to five stars, hence the + 1. They lean towards high ratings,
        // averaging 3.96.
        const rating = rng.weighted([0.05, 0.07, 0.15, 0.33, 0.4]) + 1;
        sum += rating;
        const comment = rng.chance(0.15) ? null : rng.pick(REVIEW_COMMENTS[rating] as readonly string[]);
        const at = created + Math.floor((now - created) * rng.next());
        await rows.review({ userId: reviewer, productId, rating, comment, helpful: rng.int(0, 25), at });
      }
      // The logarithm rewards many reviews without letting the count dominate: ten averaging 4
      // score about 9.59, a single five-star one about 3.47. The random part, up to 3, also
      // spreads out products with no reviews.
      const trending = (count > 0 ? (sum / count) * Math.log(1 + count) : 0) + rng.next() * 3;
      await rows.ratings(productId, count, sum, Math.round(trending * 1000) / 1000);
    };

    const rootIds = new Map<string, number>();
    // The parent row is written first because children need its id. The root is passed down
    // unchanged, as it supplies default brands and sellers at any depth. Roots are sorted 1, 2, 3
    // and children 10, 20, 30.
    const walk = async (
      c: CategorySeed,
      root: RootSeed,
      parentId: number | null,
      depth: number,
      sort: number,
    ): Promise<void> => {
      const id = await rows.category({
        parentId,
        name: c.name,
        slug: slugify(c.name),
        description: c.description,
        sort,
        depth,
        at: now - 365 * DAY,
      });
      if (depth === 0) rootIds.set(c.name, id);
      if (c.items) {
        leaves.push({ leaf: c, root, categoryId: id });
        await addProducts(c, root, id);
      }
      for (const [i, child] of (c.children ?? []).entries())
        await walk(child, root, id, depth + 1, (i + 1) * 10);
    };
    for (const [i, root] of CATEGORY_TREE.entries()) await walk(root, root, null, 0, i + 1);

    // Each tuple is title, subtitle, link type, link id and link URL. The names looked up must
    // match the category data exactly; otherwise the link id is null.
    const banners: [string | null, string | null, string, number | null, string | null][] = [
      [
        'Big Audio Days',
        'Headphones and earbuds from ₹999',
        'PRODUCT',
        firstProductOf.get('Headphones & Earbuds') ?? null,
        null,
      ],
      [
        'Handloom Festival',
        'Sarees, kurtis and dupattas from weavers',
        'CATEGORY',
        rootIds.get('Fashion') ?? null,
        null,
      ],
      ['Crafted in Jaipur', 'Visit Jaipur Handicrafts Emporium', 'SELLER', 5, null],
      ['Free delivery on every order', 'Cash on delivery available across India', 'NONE', null, null],
      [
        'Fresh from the spice gardens',
        'Masalas, tea and coffee',
        'CATEGORY',
        rootIds.get('Grocery & Gourmet') ?? null,
        null,
      ],
      [
        'Find your PIN code',
        'Look up post offices on India Post',
        'EXTERNAL_URL',
        null,
        'https://www.indiapost.gov.in/',
      ],
    ];
    for (const [i, [title, subtitle, linkType, linkId, linkUrl]] of banners.entries()) {
      await rows.banner({ title, subtitle, linkType, linkId, linkUrl, sort: i + 1, at: now - 30 * DAY });
    }
    // Has to follow the walk, which fills leaves.
    if (opts.products !== undefined)
      await addScaleProducts(tx, { total: opts.products, now, leaves, reviewerIds });
    await rows.returnWindows();
    // Written last and in the same transaction, so the mark is stored only together with the rows
    // above.
    await rows.seededAt(now);
  });
}

/**
 * A few seeded products count as "added today" whenever the shop starts, so the daily
 * new-arrivals list is never empty in a development shop that was seeded days ago.
 */
export async function refreshFreshProducts(store: Store, now: number, startOfToday: number): Promise<void> {
  const fresh = await new SeedRows(store).staleFreshProducts(startOfToday);
  if (fresh.length === 0) return;
  await store.withTransaction(async (tx) => {
    const rows = new SeedRows(tx);
    // Products are spaced 17 minutes apart going back from now, but never before today. At 00:20
    // the first gets 00:03 and the second is held at 00:00.
    for (const [i, id] of fresh.entries())
      await rows.recreate(id, Math.max(startOfToday, now - (i + 1) * 17 * 60_000));
  });
}
