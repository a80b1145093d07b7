// Reports the web build's initial JavaScript (bytes and gzip) and the Android Hermes bundle,
// against the initial-load budget. Builds both first unless LUMORA_BENCH_SKIP_BUILD=1.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const appDir = path.join(__dirname, '..');
const webDir = path.join(appDir, '.cache-bench-web');
const androidDir = path.join(appDir, '.cache-bench-android');
const BUDGET_GZIP = 650 * 1024;

function build(platform: 'web' | 'android', out: string): void {
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], {
    cwd: appDir,
    stdio: 'ignore',
  });
}

function filesUnder(dir: string, ext: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true })
    .map((f) => path.join(dir, String(f)))
    .filter((f) => f.endsWith(ext) && statSync(f).isFile());
}

if (process.env.LUMORA_BENCH_SKIP_BUILD !== '1') {
  build('web', webDir);
  build('android', androidDir);
}

// The initial JavaScript is the scripts index.html names (the runtime and the entry chunk); the
// screens fetched on demand, and the code only they share, are reported apart.
const html = readFileSync(path.join(webDir, 'index.html'), 'utf8');
const initial = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) =>
  path.join(webDir, decodeURIComponent(m[1] ?? '')),
);
const onDemand = filesUnder(path.join(webDir, '_expo'), '.js').filter((f) => !initial.includes(f));
let raw = 0;
let gz = 0;
for (const f of initial) {
  const bytes = readFileSync(f);
  raw += bytes.length;
  gz += gzipSync(bytes, { level: 9 }).length;
}
const hbc = filesUnder(androidDir, '.hbc').reduce((sum, f) => sum + statSync(f).size, 0);
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
console.log(`web initial JS: ${kb(raw)} raw, ${kb(gz)} gzip in ${initial.length} file(s)`);
const later = onDemand.reduce((sum, f) => sum + statSync(f).size, 0);
console.log(`web JS loaded on demand: ${kb(later)} raw in ${onDemand.length} chunk(s)`);
console.log(`android Hermes bundle: ${kb(hbc)}`);
const ratio = gz / BUDGET_GZIP;
console.log(`bundle/web-initial-gzip ratio ${ratio.toFixed(2)} (target <= 1.00 of ${kb(BUDGET_GZIP)})`);
if (ratio > 1) process.exitCode = 1;
