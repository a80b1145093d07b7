/*
 * Keeps and reads the likes that link customers to products. Calls about one product go through
 * the catalogue first and then the repository, and both end in statusOf, so a toggle answers in
 * the same shape as a status request.
 */
import type { Store } from '../../db/store.ts';
import { iso } from '../../http/format.ts';
import type { Settings } from '../../settings.ts';
import type { User } from '../auth/repository.ts';
import type { CatalogueService } from '../catalogue/service.ts';
import { LikesRepository } from './repository.ts';

/** The wishlist: a like per customer and product. */
export class LikesService {
  private readonly repo: LikesRepository;
  private readonly settings: Settings;
  private readonly catalogue: CatalogueService;

  constructor(store: Store, settings: Settings, catalogue: CatalogueService) {
    this.repo = new LikesRepository(store);
    this.settings = settings;
    this.catalogue = catalogue;
  }

  async status(user: User, productId: number) {
    const product = await this.catalogue.requireProduct(productId);
    return this.statusOf(user.id, product.id);
  }

  private async statusOf(userId: number, productId: number) {
    const liked = await this.repo.isLiked(userId, productId);
    const likeCount = await this.repo.count(productId);
    // liked and isLiked carry the same value under two names, and the response schema lists both.
    return { productId, liked, isLiked: liked, likeCount };
  }

  /** Likes a product, or takes the like back when there is one. */
  async toggle(user: User, productId: number) {
    // Awaited before the writes, so a product the catalogue refuses changes no like.
    const product = await this.catalogue.requireProduct(productId);
    // The delete's own answer decides the direction: only when it took nothing away is a like
    // added. The status is read afterwards, so its count includes the change.
    const removed = await this.repo.unlike(user.id, product.id);
    if (!removed) await this.repo.like(user.id, product.id, this.settings.now());
    return { removed, status: await this.statusOf(user.id, product.id) };
  }

  async list(user: User) {
    const rows = await this.repo.liked(user.id);
    const products = await this.catalogue.productsJson(rows);
    // likedAt comes from rows by position, so productsJson has to answer one product per row in
    // the order of the rows.
    return products.map((p, i) => ({
      productId: p.id,
      title: p.title,
      name: p.name,
      categoryName: p.categoryName,
      price: p.price,
      mrp: p.mrp,
      imageUrls: p.imageUrls,
      stock: p.stock,
      status: p.status,
      averageRating: p.averageRating,
      totalReviews: p.totalReviews,
      sellerBusinessName: p.sellerBusinessName,
      likedAt: iso((rows[i] as { liked_at: number }).liked_at),
    }));
  }
}
