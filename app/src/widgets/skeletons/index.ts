export { AddressListSkeleton } from './address_list_skeleton';
export { BootstrapSkeleton } from './bootstrap_skeleton';
export { CategoryDetailSkeleton } from './category_detail_skeleton';
export { OrderListSkeleton } from './order_list_skeleton';
export { PlaceOrderSkeleton } from './place_order_skeleton';
export { ProductGridSkeleton } from './product_grid_skeleton';
export { SkeletonBox } from './skeleton_box';
export { SkeletonScreen, WARM_BACKGROUND } from './skeleton_screen';
