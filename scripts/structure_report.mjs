// Figures of the code's shape, printed by `npm test`, and the limits that fail the run: import
// loops and layer rules (dependency-cruiser), file sizes, colour literals outside the theme,
// hand-written "still mounted?" guards outside the request hook, and SQL outside repositories.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const VIEW_LIMIT = 330; // "about 300" lines: a view past this wants a part of its own
const FILE_LIMIT = 500;

/**
 * Collects .ts and .tsx paths relative to the root. The recursive calls push into the same array,
 * so their return value can be ignored.
 */
function walk(dir, out = []) {
  for (const entry of readdirSync(path.join(root, dir), { withFileTypes: true })) {
    const rel = path.join(dir, entry.name);
    if (entry.isDirectory()) walk(rel, out);
    else if (/\.(ts|tsx)$/.test(entry.name)) out.push(rel);
  }
  return out;
}

const read = (file) => readFileSync(path.join(root, file), 'utf8');
/**
 * A final newline ends the last line and does not start another: 'a\nb\n' splits into three parts
 * and counts as 2.
 */
const lines = (file) => read(file).split('\n').length - (read(file).endsWith('\n') ? 1 : 0);
/**
 * The patterns need the g flag, since match then returns every hit; a file without hits gives null
 * and adds 0.
 */
const count = (files, re) => files.reduce((n, f) => n + (read(f).match(re)?.length ?? 0), 0);

const app = walk('app/src');
const server = walk('server/src');
const failures = [];

/**
 * The module graph comes back as one JSON text on standard output, so the buffer is raised to 64
 * MB, well above Node's default.
 */
const cruise = JSON.parse(
  execFileSync(
    path.join(root, 'node_modules/.bin/depcruise'),
    ['app/src', 'server/src', '--config', '.dependency-cruiser.cjs', '--output-type', 'json'],
    { cwd: root, maxBuffer: 64 * 1024 * 1024 },
  ).toString(),
);
const violations = cruise.summary.violations;

// Modules caught in loops: the strongly connected components with more than one module.
function modulesInLoops() {
  // Maps each module to the modules it imports, keeping those under app/src or server/src so that
  // packages never join a loop.
  const edges = new Map(
    cruise.modules.map((m) => [
      m.source,
      m.dependencies.map((d) => d.resolved).filter((r) => /^(app|server)\/src\//.test(r)),
    ]),
  );
  let index = 0;
  const stack = [];
  const info = new Map();
  let caught = 0;
  const visit = (v) => {
    // index is the order of discovery and low is the earliest module still on the stack that can
    // be reached from here. Both start equal.
    info.set(v, { index, low: index, onStack: true });
    index++;
    stack.push(v);
    for (const w of edges.get(v) ?? []) {
      if (!info.has(w)) {
        visit(w);
        // Take a importing b and b importing a: a has index 0, b has index 1, b's low drops to 0
        // through the import back, and a keeps 0.
        info.get(v).low = Math.min(info.get(v).low, info.get(w).low);
      } else if (info.get(w).onStack) info.get(v).low = Math.min(info.get(v).low, info.get(w).index);
    }
    // low still equal to index marks the first module found of a component, and everything above
    // it on the stack belongs to it. In the a and b example this holds for a alone, and both are
    // popped, giving size 2.
    if (info.get(v).low === info.get(v).index) {
      let size = 0;
      let w;
      do {
        w = stack.pop();
        info.get(w).onStack = false;
        size++;
      } while (w !== v);
      if (size > 1) caught += size;
    }
  };
  for (const v of edges.keys()) if (/^(app|server)\/src\//.test(v) && !info.has(v)) visit(v);
  return caught;
}
const loops = violations.filter((v) => v.rule.name === 'no-import-loops');
// Loops fail the run along with the other violations; they are separated above just for the
// printed figures.
for (const v of violations) failures.push(`${v.rule.name}: ${v.from} -> ${v.to}`);

const isView = (f) => /^app\/src\/(screens|widgets)\/.+\.tsx$/.test(f);
/**
 * Sorted longest first, and filtering keeps that order, so views[0] is the largest view.
 */
const sized = app.map((f) => ({ f, n: lines(f) })).sort((a, b) => b.n - a.n);
const views = sized.filter(({ f }) => isView(f));
for (const { f, n } of sized) if (n > FILE_LIMIT) failures.push(`${f} has ${n} lines (limit ${FILE_LIMIT})`);
for (const { f, n } of views)
  if (n > VIEW_LIMIT) failures.push(`view ${f} has ${n} lines (limit ${VIEW_LIMIT})`);

const outsideTheme = app.filter((f) => !/(^|\/)theme\//.test(f));
const colours = count(outsideTheme, /argb\(0x|['"`]#[0-9a-fA-F]{3,8}\b|\brgba?\(/g);
if (colours > 0) failures.push(`${colours} colour literals outside theme/`);

const guardFiles = app.filter((f) => f !== 'app/src/state/request.ts');
const guards = count(guardFiles, /\bmounted\(\)|\buseMounted\b|\bgeneration\b|\brequestId\b/g);
if (guards > 0) failures.push(`${guards} hand-written mounted or generation guards outside state/request.ts`);

// The store's own folder (connection, migrations) may speak SQL; everything else goes through a
// repository.
const notRepository = server.filter((f) => !/^server\/src\/(domains\/[^/]+\/repository\.ts|db\/)/.test(f));
/**
 * Matches a quote, then optional space, then an upper-case SQL keyword. There is no i flag, so
 * ordinary text such as 'update the cart' is not counted.
 */
const SQL =
  /[`'"]\s*(SELECT\b[\s\S]{0,400}?\bFROM|INSERT\s+(OR\s+\w+\s+)?INTO|UPDATE\s+\w+\s+SET|DELETE\s+FROM|CREATE\s+(TABLE|INDEX)|PRAGMA)\b/g;
const sqlCalls = count(notRepository, SQL);
if (sqlCalls > 0) failures.push(`${sqlCalls} SQL statements outside server repositories`);

const median = (xs) => {
  // Copies before sorting so the caller's array keeps its order. With an even count it takes the
  // upper middle value: 1, 2, 3, 4 gives 3.
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : 0;
};
console.log(`modules: app/src ${app.length}, server/src ${server.length}`);
console.log(
  `import loops: ${loops.length} looping imports, ${modulesInLoops()} modules caught in loops; layer-rule violations: ${violations.length - loops.length}`,
);
console.log(
  `largest view: ${views[0]?.f} (${views[0]?.n} lines); median view ${median(views.map((v) => v.n))} lines over ${views.length} views`,
);
console.log(
  `largest files in app/src: ${sized
    .slice(0, 3)
    .map(({ f, n }) => `${path.basename(f)} ${n}`)
    .join(', ')}`,
);
console.log(`colour literals outside theme/: ${colours}`);
console.log(`mounted or generation guards outside the request hook: ${guards}`);
console.log(`SQL statements outside server repositories: ${sqlCalls}`);
// Failures are gathered and reported after all figures are printed, so one run shows every broken
// limit.
if (failures.length) {
  console.error(`\nStructure checks failed:\n  ${failures.join('\n  ')}`);
  process.exit(1);
}
