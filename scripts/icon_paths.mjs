// Writes app/src/widgets/common/app_icon_paths.ts: the path data of each glyph named in
// app_icon_glyphs.ts, copied out of @mdi/js so that the bundles carry only those glyphs (Metro
// keeps every export of a module it includes). Run it after changing the glyph list, and commit
// the output:
//   node scripts/icon_paths.mjs
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import * as prettier from 'prettier';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const folder = path.join(root, 'app', 'src', 'widgets', 'common');
const { MATERIAL_ICON_GLYPHS, COMMUNITY_ICON_GLYPHS } = await import(path.join(folder, 'app_icon_glyphs.ts'));
const mdi = createRequire(path.join(root, 'app', 'package.json'))('@mdi/js');

function table(name, glyphs) {
  const rows = Object.entries(glyphs).map(([key, glyph]) => {
    const d = mdi[glyph];
    if (typeof d !== 'string') throw new Error(`@mdi/js has no ${glyph} (for ${key})`);
    return `  ${JSON.stringify(key)}: ${JSON.stringify(d)},`;
  });
  return `export const ${name} = {\n${rows.join('\n')}\n} as const;\n`;
}

const source = [
  '// Written by scripts/icon_paths.mjs from app_icon_glyphs.ts and @mdi/js (Apache-2.0); do not edit.',
  '// Each value is the path of a glyph on a 24×24 grid.',
  '',
  table('MATERIAL_ICON_PATHS', MATERIAL_ICON_GLYPHS),
  table('COMMUNITY_ICON_PATHS', COMMUNITY_ICON_GLYPHS),
  'export type MaterialIconName = keyof typeof MATERIAL_ICON_PATHS;',
  'export type CommunityIconName = keyof typeof COMMUNITY_ICON_PATHS;',
  '',
].join('\n');

const target = path.join(folder, 'app_icon_paths.ts');
const options = await prettier.resolveConfig(target);
writeFileSync(target, await prettier.format(source, { ...options, filepath: target }));
