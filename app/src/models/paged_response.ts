/** One page of a paged list, as the client reads it from the backend's differently shaped pages. */
export class PagedResponse<T> {
  readonly items: readonly T[];
  readonly totalPages: number;
  readonly last: boolean;

  constructor(options: { items: readonly T[]; totalPages: number; last: boolean }) {
    this.items = Object.freeze([...options.items]);
    this.totalPages = options.totalPages;
    this.last = options.last;
    Object.freeze(this);
  }
}
