/*
 * Checks the loading placeholders: how many shapes each skeleton draws, which of them shimmer, and
 * how the shimmer animation starts and stops. Most shapes are found by test id, with hidden
 * elements included. The shimmer tests also guard its cost on large screens, where one loop must
 * serve all boxes and no box may wait to be measured.
 */
import { render, screen, within } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';
import { SHIMMER_PERIOD_MS } from '../../../src/widgets/shimmer/shimmer';
import {
  AddressListSkeleton,
  BootstrapSkeleton,
  CategoryDetailSkeleton,
  OrderListSkeleton,
  PlaceOrderSkeleton,
  ProductGridSkeleton,
  SkeletonBox,
} from '../../../src/widgets/skeletons';

/**
 * Passed to queries that must also find elements hidden from accessibility, which the default
 * queries skip. With queryBy it makes an expected absence real, not just hidden.
 */
const all = { includeHiddenElements: true };

type HostJson = { type: string; props: Record<string, unknown>; children: (HostJson | string)[] | null };

/** The host views of a rendered tree that ask to be told their layout. */
function measuredNodes(node: unknown): string[] {
  if (node === null || typeof node !== 'object') return [];
  if (Array.isArray(node)) return node.flatMap(measuredNodes);
  const host = node as HostJson;
  const own = host.props.onLayout !== undefined ? [String(host.props.testID ?? host.type)] : [];
  return [...own, ...(host.children ?? []).flatMap(measuredNodes)];
}

describe('named skeletons', () => {
  // There are four rows of tiles, so 3 columns give 12. The column count is rounded down and kept
  // at 1 or more: 2.7 counts as 2 and gives 8, and 0 counts as 1 and gives 4.
  it.each([
    [1, 4],
    [2, 8],
    [3, 12],
    [0, 4],
    [2.7, 8],
  ])('ProductGridSkeleton(%s) draws %s tiles under 5 category circles', async (columns, tiles) => {
    await render(<ProductGridSkeleton columns={columns} />);
    expect(screen.getAllByTestId('skeleton-tile', all)).toHaveLength(tiles);
    expect(screen.getAllByTestId('skeleton-category', all)).toHaveLength(5);
    expect(screen.getByTestId('shimmer', all)).toBeTruthy();
  });

  it('CategoryDetailSkeleton draws 8 category icons and columns × 4 tiles of aspect 0.58', async () => {
    await render(<CategoryDetailSkeleton columns={4} />);
    expect(screen.getAllByTestId('skeleton-category-icon', all)).toHaveLength(8);
    const tiles = screen.getAllByTestId('skeleton-tile', all);
    expect(tiles).toHaveLength(16);
    expect(StyleSheet.flatten(tiles[0]!.props.style).aspectRatio).toBe(0.58);
  });

  it.each([
    ['OrderListSkeleton', OrderListSkeleton],
    ['PlaceOrderSkeleton', PlaceOrderSkeleton],
  ])('%s shimmers on the warm background', async (_name, Skeleton) => {
    await render(<Skeleton />);
    expect(screen.getByTestId('skeleton-screen', all)).toBeTruthy();
    expect(screen.getByTestId('shimmer', all)).toBeTruthy();
  });

  it('AddressListSkeleton is three still cards with no background', async () => {
    await render(<AddressListSkeleton />);
    expect(screen.queryByTestId('shimmer', all)).toBeNull();
    expect(screen.queryByTestId('skeleton-screen', all)).toBeNull();
    expect(screen.getByTestId('address-list-skeleton', all).children).toHaveLength(3);
  });

  it('BootstrapSkeleton shows the logo and a spinner, without shimmer', async () => {
    await render(<BootstrapSkeleton />);
    expect(StyleSheet.flatten(screen.getByLabelText('Lumora').props.style)).toMatchObject({
      width: 120,
      height: 120,
    });
    expect(screen.getByTestId('bootstrap-spinner', all).props.color).toBe('#5483B3');
    expect(screen.queryByTestId('shimmer', all)).toBeNull();
  });
});

describe('Shimmer', () => {
  it('lights every box from the first render, and nothing in the screen waits on a layout', async () => {
    await render(<ProductGridSkeleton columns={2} />);
    const boxes = screen.getAllByTestId('skeleton-box', all);
    expect(boxes.length).toBeGreaterThan(20);
    // The band is looked for inside each box, straight after the first render and with no layout
    // event sent.
    for (const box of boxes) expect(within(box).getByTestId('shimmer-band', all)).toBeTruthy();
    // A measured box would re-render each placeholder once laid out, on a screen of hundreds.
    expect(measuredNodes(screen.toJSON())).toEqual([]);
  });

  it('runs one 1400 ms loop on the native driver and stops it when removed', async () => {
    const stop = jest.fn();
    const start = jest.fn();
    // The fake loop never animates; it only records start and stop. Animated.timing is merely
    // spied on and still runs, so its settings can be read below.
    const loop = jest.spyOn(Animated, 'loop').mockImplementation(() => ({ start, stop, reset: jest.fn() }));
    const timing = jest.spyOn(Animated, 'timing');
    const { unmount } = await render(<ProductGridSkeleton columns={3} />);
    // Three columns mean 12 tiles and many more boxes, yet a single loop has to drive them all.
    expect(loop).toHaveBeenCalledTimes(1);
    expect(start).toHaveBeenCalledTimes(1);
    expect(timing.mock.calls[0]?.[1]).toMatchObject({
      toValue: 1,
      duration: SHIMMER_PERIOD_MS,
      useNativeDriver: true,
    });
    await unmount();
    // A loop left running after the skeleton is removed would go on using the native driver for
    // views that no longer exist.
    expect(stop).toHaveBeenCalled();
    loop.mockRestore();
    timing.mockRestore();
  });

  // With no Shimmer around it the box must still draw by itself, and the default query finds it
  // without asking for hidden elements.
  it('a box outside a shimmer is a plain grey block of the given size', async () => {
    await render(<SkeletonBox width={110} height={110} />);
    expect(StyleSheet.flatten(screen.getByTestId('skeleton-box').props.style)).toMatchObject({
      width: 110,
      height: 110,
      borderRadius: 10,
      backgroundColor: '#E8EEF5',
    });
  });
});
