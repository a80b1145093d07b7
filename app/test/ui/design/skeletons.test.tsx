import { fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';
import {
  Shimmer,
  ShimmerBand,
  SHIMMER_PERIOD_MS,
  _shimmerBandRange,
} from '../../../src/widgets/shimmer/shimmer';
import {
  AddressListSkeleton,
  BootstrapSkeleton,
  CategoryDetailSkeleton,
  OrderListSkeleton,
  PlaceOrderSkeleton,
  ProductGridSkeleton,
  SkeletonBox,
} from '../../../src/widgets/skeletons';

const all = { includeHiddenElements: true };

describe('named skeletons', () => {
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
  it('sweeps a band one shimmer wide whose left edge runs from -width/2 to +width/2', () => {
    expect(_shimmerBandRange(400, 0)).toEqual([-200, 200]);
    // A box 100 in from the left sees the band shifted by its own offset.
    expect(_shimmerBandRange(400, 100)).toEqual([-300, 100]);
  });

  it('draws the band once it knows its width, and stops its 1400 ms loop when removed', async () => {
    const stop = jest.fn();
    const loop = jest
      .spyOn(Animated, 'loop')
      .mockImplementation(() => ({ start: jest.fn(), stop, reset: jest.fn() }));
    const timing = jest.spyOn(Animated, 'timing');
    const { unmount } = await render(
      <Shimmer>
        <ShimmerBand offsetX={100} />
      </Shimmer>,
    );
    expect(timing.mock.calls[0]?.[1]).toMatchObject({ toValue: 1, duration: SHIMMER_PERIOD_MS });
    const root = screen.getByTestId('shimmer');
    expect(root.children).toHaveLength(0);

    await fireEvent(root, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 300 } },
    });
    expect(root.children).toHaveLength(1);
    const [band] = root.children;
    expect(typeof band === 'object' && StyleSheet.flatten(band?.props.style)).toMatchObject({
      width: 400,
    });

    await unmount();
    expect(stop).toHaveBeenCalled();
    loop.mockRestore();
    timing.mockRestore();
  });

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
