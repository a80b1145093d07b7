import { autoPlayedPage } from '../../../src/screens/customer/catalog/product_grid_page/parts/web_banner_pager';

describe('the page the browser has played the carousel to', () => {
  // Each turn holds a page for 3,550 ms and slides on for 450 ms.
  it.each([
    [0, 6, 0, 0],
    [0, 6, 3549, 0],
    [0, 6, 3550, 1],
    [0, 6, 4000, 1],
    [2, 6, 8000, 4],
    [5, 6, 3600, 0],
    [1, 3, 4000 * 7, 2],
    [3, 6, -20, 3],
  ])('from page %i of %i after %i ms: page %i', (start, count, elapsed, page) => {
    expect(autoPlayedPage(start, count, elapsed)).toBe(page);
  });
});
