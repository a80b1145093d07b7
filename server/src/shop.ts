import type { Store } from './db/store.ts';
import { AddressesService } from './domains/addresses/service.ts';
import { AuthService } from './domains/auth/service.ts';
import { CartService } from './domains/cart/service.ts';
import { CatalogueService } from './domains/catalogue/service.ts';
import { ChangeFeed } from './domains/changes/service.ts';
import { DeliveryService } from './domains/delivery/service.ts';
import { InvoicesService } from './domains/invoices/service.ts';
import { instanceName } from './domains/leases/service.ts';
import { LikesService } from './domains/likes/service.ts';
import { MediaService } from './domains/media/service.ts';
import { NotificationsService } from './domains/notifications/service.ts';
import { OrdersService } from './domains/orders/service.ts';
import { PushService } from './domains/push/service.ts';
import { ReturnsService } from './domains/returns/service.ts';
import { ReviewsService } from './domains/reviews/service.ts';
import { SavedService } from './domains/saved/service.ts';
import { SearchService } from './domains/search/service.ts';
import { StockAlertsService } from './domains/stock_alerts/service.ts';
import type { Settings } from './settings.ts';
import type { SmsSink } from './sms.ts';

/** Every domain's service over one store: what the routes and the store command are handed. */
export interface Shop {
  settings: Settings;
  store: Store;
  sms: SmsSink;
  /** This instance's name among those sharing the database. */
  instance: string;
  changes: ChangeFeed;
  auth: AuthService;
  catalogue: CatalogueService;
  cart: CartService;
  saved: SavedService;
  orders: OrdersService;
  addresses: AddressesService;
  likes: LikesService;
  reviews: ReviewsService;
  notifications: NotificationsService;
  media: MediaService;
  search: SearchService;
  returns: ReturnsService;
  stockAlerts: StockAlertsService;
  delivery: DeliveryService;
  invoices: InvoicesService;
  push: PushService;
}

export async function openShop(settings: Settings, store: Store, sms: SmsSink): Promise<Shop> {
  const search = await SearchService.open(store);
  const instance = instanceName();
  const changes = new ChangeFeed(store, instance, settings.now, settings.log);
  const catalogue = await CatalogueService.open(
    store,
    settings.now,
    search,
    settings.listCache !== false,
    changes,
  );
  const orders = new OrdersService(store, settings, catalogue);
  const cart = new CartService(store, settings, catalogue);
  const stockAlerts = new StockAlertsService(store, settings, catalogue);
  catalogue.onStockReturned((ids) => stockAlerts.announce(ids));
  return {
    settings,
    store,
    sms,
    instance,
    changes,
    auth: new AuthService(store, settings, sms),
    catalogue,
    cart,
    saved: new SavedService(store, settings, cart),
    orders,
    addresses: new AddressesService(store, settings),
    likes: new LikesService(store, settings, catalogue),
    reviews: new ReviewsService(store, settings, catalogue),
    notifications: new NotificationsService(store, settings, catalogue),
    media: new MediaService(store, catalogue.index),
    search,
    returns: new ReturnsService(store, settings, catalogue, orders),
    stockAlerts,
    delivery: new DeliveryService(store, settings.now),
    invoices: new InvoicesService(store, orders, catalogue.index),
    push: new PushService(store, settings),
  };
}
