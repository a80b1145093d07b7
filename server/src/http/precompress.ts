import { createReadStream, createWriteStream } from 'node:fs';
import { readdir, rename, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { constants, createBrotliCompress, createGzip } from 'node:zlib';

/** Text the browser fetches from the web build; pictures and fonts in WOFF2 are compressed already. */
const COMPRESSIBLE = /\.(html|js|mjs|css|json|map|svg|txt|ttf|otf|ico|webmanifest)$/i;
/** Below this the headers outweigh what compression saves. */
const MIN_BYTES = 1024;

export interface Precompressed {
  files: number;
  bytes: number;
  brotliBytes: number;
}

async function filesUnder(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await filesUnder(full)));
    else if (entry.isFile() && COMPRESSIBLE.test(entry.name)) out.push(full);
  }
  return out;
}

/** Writes through a temporary name, so a reader never meets half a file. */
async function write(source: string, target: string, compressor: NodeJS.ReadWriteStream): Promise<void> {
  const partial = `${target}.${process.pid}.part`;
  try {
    await pipeline(createReadStream(source), compressor, createWriteStream(partial));
    await rename(partial, target);
  } catch (err) {
    await rm(partial, { force: true });
    throw err;
  }
}

async function fresh(source: string, target: string, sourceTime: number): Promise<boolean> {
  try {
    return (await stat(target)).mtimeMs >= sourceTime;
  } catch {
    return false;
  }
}

/**
 * Beside each text file of the web build, its brotli (.br, best quality) and gzip (.gz) forms, for
 * the static server to send to browsers that take them. Done once per build: files already
 * compressed since their source last changed are left. The work runs on zlib's thread pool, so the
 * server answers meanwhile, with the plain file until the compressed one is there.
 */
export async function precompress(dir: string): Promise<Precompressed> {
  const done: Precompressed = { files: 0, bytes: 0, brotliBytes: 0 };
  for (const file of await filesUnder(dir)) {
    const { size, mtimeMs } = await stat(file);
    if (size < MIN_BYTES) continue;
    const br = `${file}.br`;
    if (!(await fresh(file, br, mtimeMs))) {
      await write(
        file,
        br,
        createBrotliCompress({
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_SIZE_HINT]: size,
          },
        }),
      );
    }
    if (!(await fresh(file, `${file}.gz`, mtimeMs)))
      await write(file, `${file}.gz`, createGzip({ level: 9 }));
    done.files++;
    done.bytes += size;
    done.brotliBytes += (await stat(br)).size;
  }
  return done;
}
