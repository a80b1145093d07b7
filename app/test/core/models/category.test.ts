/*
 * Checks how a category tree is read from JSON: the image key that wins, what counts as children,
 * and how each field is converted. Children are categories themselves, so the same rules hold at
 * every depth, and the last test makes sure that depth has no practical limit.
 */
import { Category } from '../../../src/models/category';

describe('Category.fromJson', () => {
  // A null value passes the turn to the next key, but a blank text does not: it is picked, trimmed
  // to nothing and ends as null.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['imageUrl trimmed', { imageUrl: ' /c/1.svg ' }, '/c/1.svg'],
    ['a blank image hides later keys', { image: '   ', categoryImage: '/c/2.svg' }, null],
    ['imagePath', { imagePath: '/c/3.svg' }, '/c/3.svg'],
    ['categoryImage last', { imageUrl: null, categoryImage: '/c/4.svg' }, '/c/4.svg'],
    ['none', {}, null],
  ])('image: %s', (_name, json, url) => {
    expect(Category.fromJson(json).imageUrl).toBe(url);
  });

  // Null means no usable list was sent, while an empty list stays an empty list. Entries that
  // aren't maps are dropped without disturbing the order.
  it.each<[string, unknown, number[] | null]>([
    ['no children key', undefined, null],
    ['a non-list', 'none', null],
    ['an empty list', [], []],
    ['maps only, in order', [{ id: 2 }, 'x', { id: 3 }], [2, 3]],
  ])('children: %s', (_name, children, ids) => {
    const category = Category.fromJson(children === undefined ? { id: 1 } : { id: 1, children });
    expect(category.children?.map((c) => c.id) ?? null).toEqual(ids);
  });

  it('reads the whole tree and its fields', () => {
    const category = Category.fromJson({
      id: '1',
      name: 'Groceries',
      description: 5,
      sortOrder: '2',
      slug: 'groceries',
      children: [{ id: 2, name: 'Tea', children: [{ id: 3, name: ' Green ', sortOrder: 1.5 }] }],
    });
    expect(category).toMatchObject({ id: 1, name: 'Groceries', description: '5', sortOrder: 2 });
    const green = category.children?.[0]?.children?.[0];
    expect(green).toMatchObject({ id: 3, name: ' Green ', sortOrder: 1, description: null, children: null });
  });

  it('defaults id and name', () => {
    expect(Category.fromJson({ id: 'x', name: null })).toMatchObject({ id: 0, name: '', sortOrder: null });
  });

  // The loop wraps each node in the next, so id 50000 is outermost and id 0 innermost. A reader
  // that called itself per level would overflow the stack here.
  it('reads a tree deeper than the call stack allows', () => {
    let node: Record<string, unknown> = { id: 0 };
    for (let i = 1; i <= 50000; i++) node = { id: i, children: [node] };
    let category: Category | undefined = Category.fromJson(node);
    let depth = 0;
    while (category?.children?.[0]) {
      category = category.children[0];
      depth++;
    }
    expect(depth).toBe(50000);
    expect(category?.id).toBe(0);
  });
});
