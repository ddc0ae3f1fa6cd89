// @vitest-environment node
// Keeps the map and the folder READMEs true: every repo path they name in backticks must exist, the map must stay
// short, and no line may run past what a reader holds in one glance.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(__dirname, '..');
const MAP = 'ARCHITECTURE.md';
const MAP_LIMIT_BYTES = 25 * 1024;
const LINE_LIMIT = 200;

const FILE_EXTENSIONS = /\.(ts|tsx|js|mjs|cjs|json|md|html|css|png|svg|jpg|sql|y4m|ya?ml|txt)$/;
// Module specifiers name files without their extension (`app/native/clock`, `@/common/api/httpFetch`).
const MODULE_SUFFIXES = ['', '.ts', '.tsx', '.web.ts', '.web.tsx', '.d.ts'];
// Wire paths, globs, placeholders, commands and URLs are written in backticks too; none of them is a repo path.
const NOT_A_PATH = /[\s<>*…{}?=,()|:]|^\/|\.do$/;
const SKIPPED_DIRS = new Set(['node_modules', '.git', 'dist', 'artifacts']);
// Folders the build and the runs make (git-ignored) are named as places, not as files of the tree.
const GENERATED = readFileSync(join(ROOT, '.gitignore'), 'utf8')
  .split('\n')
  .map((line) => line.trim().replace(/\/$/, ''))
  .filter((line) => line.includes('/') && !/[*!#]/.test(line));

function filesUnder(dir: string, found: Set<string> = new Set()): Set<string> {
  for (const name of readdirSync(dir)) {
    if (SKIPPED_DIRS.has(name)) continue;
    const full = join(dir, name);
    if (statSync(full).isDirectory()) filesUnder(full, found);
    else found.add(name);
  }
  return found;
}

function resolves(path: string, bases: string[]): boolean {
  return bases.some((base) => MODULE_SUFFIXES.some((suffix) => existsSync(join(base, path + suffix))));
}

/** The backticked repo paths of a document that name nothing in the tree. */
function missingPaths(text: string, docDir: string, root: string = ROOT): string[] {
  const namesBelow = () => (namesCache ??= filesUnder(docDir));
  let namesCache: Set<string> | undefined;
  const missing: string[] = [];
  for (const [, raw] of text.matchAll(/`([^`\n]+)`/g)) {
    if (NOT_A_PATH.test(raw)) continue;
    const token = raw.replace(/\/$/, '');
    if (GENERATED.some((dir) => token === dir || token.startsWith(`${dir}/`))) continue;
    if (token.startsWith('@/')) {
      if (!resolves(token.slice(2), [join(root, 'app')])) missing.push(raw);
      continue;
    }
    if (!token.includes('/')) {
      // A bare file name: the root or the document's folder (the whole repo for the map) must hold it somewhere.
      if (FILE_EXTENSIONS.test(token) && !existsSync(join(root, token)) && !namesBelow().has(token)) missing.push(raw);
      continue;
    }
    const first = token.split('/')[0];
    const looksLikeRepoPath =
      FILE_EXTENSIONS.test(token) ||
      first === '.' ||
      first === '..' ||
      existsSync(join(root, first)) ||
      existsSync(join(docDir, first));
    if (looksLikeRepoPath && !resolves(token, [root, docDir])) missing.push(raw);
  }
  return missing;
}

function readmesUnder(dir: string): string[] {
  const found: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) found.push(...readmesUnder(full));
    else if (name === 'README.md') found.push(full);
  }
  return found;
}

const documents = [
  join(ROOT, MAP),
  ...['backoffice', 'e2e', 'bench'].map((folder) => join(ROOT, folder, 'README.md')),
  ...readmesUnder(join(ROOT, 'app')),
];

describe('the map and the folder READMEs', () => {
  it.each(documents.map((doc) => [relative(ROOT, doc), doc]))('%s names only paths that exist', (_name, doc) => {
    expect(missingPaths(readFileSync(doc, 'utf8'), dirname(doc))).toEqual([]);
  });

  // The stand-in's and the browser tests' READMEs keep their own wide tables and paragraphs.
  const wide = ['backoffice', 'e2e'].map((folder) => join(ROOT, folder, 'README.md'));
  const ours = documents.filter((doc) => !wide.includes(doc));
  it.each(ours.map((doc) => [relative(ROOT, doc), doc]))(
    `%s has no line over ${LINE_LIMIT} characters`,
    (_name, doc) => {
      const long = readFileSync(doc, 'utf8')
        .split('\n')
        .map((line, index) => ({ line: index + 1, length: [...line].length }))
        .filter(({ length }) => length > LINE_LIMIT);
      expect(long).toEqual([]);
    },
  );

  it('keeps the map under 25 KB', () => {
    expect(statSync(join(ROOT, MAP)).size).toBeLessThan(MAP_LIMIT_BYTES);
  });

  it('every feature folder has its README', () => {
    const folders = ['login', 'sales', 'reports', 'store_detail', 'goods', 'goods_detail', 'member', 'profit', 'mine'];
    expect(folders.filter((folder) => !existsSync(join(ROOT, 'app', folder, 'README.md')))).toEqual([]);
  });
});

describe('missingPaths', () => {
  const appDir = join(ROOT, 'app');

  it.each([
    ['a file from the root', '`app/native/clock/index.ts`'],
    ['a folder with its slash', '`app/component/table/`'],
    ['a module specifier', '`app/native/clock` and `@/common/api/httpFetch`'],
    ['a path from the document folder', '`native/toast/index.web.tsx`'],
    ['a bare name below the document folder', '`PullToRefreshHost.web.tsx`'],
    [
      'wire paths, globs, placeholders and commands',
      '`flowapi/api/data.do` `*.web.ts` `bench/<floor>/main.tsx` `npm run bench -- startup`',
    ],
    ['names that are no paths', '`LoadGuard` `"全国"` `foot` -1'],
    ['a generated folder', '`e2e/artifacts/` `bench/dist`'],
  ])('accepts %s', (_case, text) => {
    expect(missingPaths(text, appDir)).toEqual([]);
  });

  it.each([
    ['a moved file', '`app/common/LoadGuard.ts`', 'app/common/LoadGuard.ts'],
    ['a file that never was', '`PullToRefreshList.web.tsx`', 'PullToRefreshList.web.tsx'],
    ['a folder that is gone', '`app/reports/ReportScreen/`', 'app/reports/ReportScreen/'],
    ['an alias that resolves to nothing', '`@/common/nothingHere`', '@/common/nothingHere'],
    ['a relative path in a missing folder', '`nope/Thing.tsx`', 'nope/Thing.tsx'],
  ])('reports %s', (_case, text, missing) => {
    expect(missingPaths(`See ${text} and \`app/native/clock\`.`, appDir)).toEqual([missing]);
  });
});
