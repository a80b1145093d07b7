/*
 * Checks the drawing of the home page that is made from stored answers: a map from request path to
 * raw JSON text goes in, and HTML text comes out, either the drawing alone or the whole page with
 * the drawing put in. The small builders make that map, with the products answer always present
 * and other answers added behind it. The tests then read the HTML as text for prices, order and
 * escaping, and for the page staying untouched when nothing can be drawn. No server is started.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { FIRST_ANSWER_PATHS, firstScreenPage, renderFirstScreen } from '../src/http/first_screen.ts';

/**
 * The paths are taken by position, so this line relies on their order in the exported list. A
 * changed order would file the answers under the wrong paths.
 */
const [PRODUCTS, CATEGORIES, BANNERS] = FIRST_ANSWER_PATHS;
const PAGE = '<html><head></head><body><div id="root"></div></body></html>';

const envelope = (data: unknown) => JSON.stringify({ success: true, message: 'Success', data });

/**
 * Extra entries go in last, so one that used the products path would replace the products answer.
 */
function answers(products: unknown[], extra: Array<[string, string]> = []): Map<string, string> {
  return new Map([[PRODUCTS, envelope({ content: products })], ...extra]);
}

const product = (over: Record<string, unknown> = {}) => ({
  id: 5,
  title: 'Voltix Wireless Headphones',
  price: 2499.99,
  mrp: 3999,
  inStock: true,
  sellerBusinessName: 'Gurugram Gadget Point',
  imageUrls: ['/media/products/5/1.svg'],
  ...over,
});

describe("the home page's drawn first screen", () => {
  it('draws each product as a link with its picture, price and struck list price', () => {
    const html = renderFirstScreen(
      answers([
        product(),
        product({ id: 6, title: 'Kagaz Gel Pens', price: 629, mrp: 629, inStock: false }),
        product({ id: 7, title: 'Teak Sofa', price: 125000, mrp: 150000.5 }),
      ]),
    );
    assert.match(html, /<a class="lfs-tile" href="\/product\/5" data-testid="first-screen-tile-5">/);
    assert.match(html, /<img src="\/media\/products\/5\/1.svg"/);
    // Rupees as the app's tiles write them, so nothing changes when they take over.
    assert.match(html, /₹2,499.99<span class="lfs-mrp">₹3,999<\/span>/);
    // Digits are grouped in the Indian way, 125000 as 1,25,000. Paise show with two digits,
    // 150000.5 as 1,50,000.50, but are left out of whole amounts.
    assert.match(html, /₹1,25,000<span class="lfs-mrp">₹1,50,000.50<\/span>/);
    // No struck price when nothing is taken off; a sold-out product says so.
    assert.match(html, /₹629<\/span><span class="lfs-out">Out of Stock<\/span>/);
  });

  it('keeps what a seller or an answer wrote from becoming markup or a script', () => {
    // Holds a closing script tag, an opening tag, both kinds of quote and an ampersand, so one
    // string tries each character that needs escaping.
    const hostile = '</script><img src=x onerror=alert(1)>"&\'';
    const kept = answers(
      [
        product({ title: hostile, imageUrls: ['javascript:alert(1)'] }),
        product({ id: 8, imageUrls: ['//evil.example/x.png'] }),
      ],
      [[BANNERS, envelope([{ id: 1, title: hostile, imageUrl: '/media/banners/1.svg', sortOrder: 1 }])]],
    );
    const page = firstScreenPage(PAGE, kept);
    // The drawing stands before the answers block, so cutting here keeps the block's JSON text out
    // of the searches below.
    const drawing = page.slice(0, page.indexOf('<script'));
    assert.ok(!drawing.includes('<img src=x'), 'the name became markup');
    assert.ok(
      !drawing.includes('javascript:') && !drawing.includes('evil.example'),
      'a foreign picture address went in',
    );
    assert.match(drawing, /&#60;\/script&#62;&#60;img src=x onerror=alert\(1\)&#62;&#34;&#38;&#39;/);
    // The answers block holds the same text, and nothing in it can close the block early.
    const block = page.slice(page.indexOf('<script'), page.indexOf('<div id="root">'));
    // The one match is the block's own closing tag. The title's copy must be written so that
    // JSON.parse still gives it back unchanged.
    assert.equal(block.match(/<\/script/g)?.length, 1);
    const json = block.replace(/^<script[^>]*>/, '').replace(/<\/script>$/, '');
    assert.deepEqual(JSON.parse(json), Object.fromEntries(kept));
  });

  it('lists the categories and the first banner in their own order', () => {
    const html = renderFirstScreen(
      answers(
        [product()],
        [
          [
            CATEGORIES,
            envelope([
              { id: 2, name: 'Fashion', sortOrder: 2 },
              { id: 1, name: 'Electronics', sortOrder: 1 },
            ]),
          ],
          [
            BANNERS,
            envelope([
              { id: 4, title: 'Later', imageUrl: '/media/banners/4.svg', sortOrder: 2 },
              { id: 3, title: 'Off', imageUrl: '/media/banners/3.svg', sortOrder: 0, isActive: false },
              { id: 1, title: 'Big Audio Days', imageUrl: '/media/banners/1.svg', sortOrder: 1 },
            ]),
          ],
        ],
      ),
    );
    assert.ok(html.indexOf('Electronics') < html.indexOf('Fashion'));
    assert.match(html, /<img src="\/media\/banners\/1.svg" alt="Big Audio Days"/);
  });

  it('leaves the page as it is when there is nothing to draw', () => {
    for (const kept of [
      new Map<string, string>(),
      answers([]),
      new Map([[PRODUCTS, 'not json']]),
      new Map([[PRODUCTS, JSON.stringify({ success: false, message: 'busy' })]]),
      answers([{ id: 'x' }, null, 3]),
    ]) {
      // Exact equality: not even an empty wrapper or answers block may be added.
      assert.equal(firstScreenPage(PAGE, kept), PAGE);
    }
  });
});
