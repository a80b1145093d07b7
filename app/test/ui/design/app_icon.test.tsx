import * as mdi from '@mdi/js';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { COMMUNITY_ICON_GLYPHS, MATERIAL_ICON_GLYPHS } from '../../../src/widgets/common/app_icon_glyphs';
import { AppIcon, type AppIconSpec } from '../../../src/widgets/common/app_icon';
import { COMMUNITY_ICON_PATHS, MATERIAL_ICON_PATHS } from '../../../src/widgets/common/app_icon_paths';

const entries = [
  ...Object.entries(MATERIAL_ICON_GLYPHS).map(([name, glyph]) => [name, glyph, name] as const),
  ...Object.entries(COMMUNITY_ICON_GLYPHS).map(
    ([name, glyph]) => [`community ${name}`, glyph, { community: name }] as const,
  ),
] as [string, keyof typeof mdi, AppIconSpec][];

type Node = { type: string; props: Record<string, unknown>; children: (Node | string)[] | null };

/**
 * Collects the paths depth first from a tree that may be null, one node or an array, so an extra
 * or missing path shows up in the comparison.
 */
function drawnPaths(tree: unknown): { d: unknown; fill: unknown }[] {
  const nodes = (Array.isArray(tree) ? tree : [tree]) as (Node | string | null)[];
  return nodes.flatMap((node) => {
    if (node === null || typeof node === 'string') return [];
    const own = node.type === 'RNSVGPath' ? [{ d: node.props.d, fill: node.props.fill }] : [];
    return [...own, ...drawnPaths(node.children ?? [])];
  });
}

describe('AppIcon', () => {
  it('has path data for exactly the listed glyphs', () => {
    // Written paths that lag behind the glyph list would draw the old glyph or nothing.
    expect(Object.keys(MATERIAL_ICON_PATHS)).toEqual(Object.keys(MATERIAL_ICON_GLYPHS));
    // Object.keys gives arrays, so both checks compare the order of the names as well as the names
    // themselves.
    expect(Object.keys(COMMUNITY_ICON_PATHS)).toEqual(Object.keys(COMMUNITY_ICON_GLYPHS));
  });

  it.each(entries)(
    '%s draws %s at the asked size and colour, hidden from readers',
    async (_, glyph, icon) => {
      await render(<AppIcon icon={icon} size={22} color="#2563EB" testID="icon" />);
      expect(screen.queryByTestId('icon')).toBeNull();
      const svg = screen.getByTestId('icon', { includeHiddenElements: true });
      expect(svg.props).toMatchObject({ width: 22, height: 22, vbWidth: 24, vbHeight: 24 });
      // The fill is expected as an opaque ARGB number: #2563EB becomes ff for alpha followed by
      // 2563eb.
      expect(drawnPaths(screen.toJSON())).toEqual([
        { d: mdi[glyph], fill: { type: 0, payload: 0xff2563eb } },
      ]);
    },
  );

  it('hands size and colour to a render function', async () => {
    await render(
      <AppIcon icon={({ size, color }) => <Text>{`${size} ${color}`}</Text>} size={18} color="#fff" />,
    );
    expect(screen.getByText('18 #fff')).toBeTruthy();
  });
});

// Checked by the type checker rather than at run time: a name outside the registry does not compile.
void ([
  // @ts-expect-error: not in the registry
  'no-such-icon',
  // @ts-expect-error: a Material name is not one of the community set
  { community: 'shopping-bag' },
] satisfies AppIconSpec[]);
