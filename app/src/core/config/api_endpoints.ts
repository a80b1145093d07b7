type Id = number | string;

/** Builders of the backend paths that carry an id; fixed paths are written where they are used. */
export class ApiEndpoints {
  static categoryById(id: Id): string {
    return `/api/categories/${id}`;
  }

  static publicProductById(id: Id): string {
    return `/api/products/${id}`;
  }

  static productReviews(id: Id): string {
    return `/api/products/${id}/reviews`;
  }

  static cartItem(id: Id): string {
    return `/api/customer/cart/${id}`;
  }

  static orderById(id: Id): string {
    return `/api/customer/orders/${id}`;
  }

  static orderCancel(id: Id): string {
    return `/api/customer/orders/${id}/cancel`;
  }

  static addressById(id: Id): string {
    return `/api/customer/addresses/${id}`;
  }

  static notificationRead(id: Id): string {
    return `/api/notifications/${id}/read`;
  }

  static notificationDelete(id: Id): string {
    return `/api/notifications/${id}`;
  }
}
