// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The layer rules of .dependency-cruiser.cjs run on a small tree with one
// planted fault per rule, resolved as the app resolves (the `@/` alias, `.web`
// files first): each fault must be reported under its rule, and the imports
// the layers allow must not be.

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Absolute, because the checker runs with the temporary tree as its working directory. It is the
 * repo's real rule file, not a copy, so a rule renamed or loosened there shows up in the cases
 * below.
 */
const CONFIG = join(ROOT, '.dependency-cruiser.cjs');
/**
 * Taken from the repo's own node_modules, since the planted tree has none.
 */
const CLI = join(ROOT, 'node_modules/dependency-cruiser/bin/dependency-cruise.mjs');

/**
 * Keys are paths below the temporary folder, values the file contents. Each planted fault has its
 * own file and its own expected line further down, so a new fault needs both. The two usesHelper
 * files hold the same import and differ only in name, which shows that the testing rule looks at
 * the importing file. The picture is empty because it only has to exist for the import to resolve.
 */
const TREE: Record<string, string> = {
  'tsconfig.json': JSON.stringify({
    compilerOptions: { moduleResolution: 'bundler', moduleSuffixes: ['.web', ''], paths: { '@/*': ['./app/*'] } },
  }),
  'app/common/format.ts': 'export const f = 1;\n',
  'app/common/reachesKit.ts': "import { k } from '@/component/kit';\nexport const c = k;\n",
  'app/component/kit.ts': "import { f } from '@/common/format';\nexport const k = f;\n",
  'app/component/reachesFeature.ts': "import { s } from '@/sales/own';\nexport const r = s;\n",
  'app/native/door.ts': 'export const d = 1;\n',
  'app/native/reachesCommon.ts': "import { f } from '@/common/format';\nexport const n = f;\n",
  // Allowed: a feature on its own files, common/, the kit, native/ and img/.
  'app/sales/own.ts':
    "import { f } from '@/common/format';\nimport { k } from '@/component/kit';\nimport { d } from '@/native/door';\n" +
    "import pic from '@/img/pic.png';\nexport const s = [f, k, d, pic];\n",
  'app/img/pic.png': '',
  'app/sales/reachesGoods.ts': "import type { G } from '@/goods/goodsThing';\nexport type S = G;\n",
  // '@/goods/platform' has a `.web` form only, so only a resolver that knows the suffix finds the fault.
  'app/sales/viaWeb.ts': "import { p } from '@/goods/platform';\nexport const v = p;\n",
  'app/goods/platform.web.ts': 'export const p = 1;\n',
  'app/sales/relative.ts': "import { g } from '../goods/goodsThing';\nexport const r = g;\n",
  'app/goods/goodsThing.ts': 'export interface G { id: number }\nexport const g = 1;\n',
  'app/goods/ringA.ts': "import { b } from './ringB';\nexport const a = 1;\nexport const a2 = b;\n",
  'app/goods/ringB.ts': "import { a } from './ringA';\nexport const b = a;\n",
  'app/testing/helper.ts': 'export const h = 1;\n',
  'app/goods/usesHelper.ts': "import { h } from '@/testing/helper';\nexport const u = h;\n",
  'app/goods/usesHelper.test.ts': "import { h } from '@/testing/helper';\nexport const t = h;\n",
  'app/testing/reachesFeature.ts': "import { g } from '@/goods/goodsThing';\nexport const t = g;\n",
};

/**
 * The part of the checker's JSON report that is read here; the cast below does not check it at run
 * time.
 */
interface Violation {
  from: string;
  to: string;
  rule: { name: string };
}

let dir: string;
/**
 * One string per violation, in the form "rule: from -> to", filled once before the tests and only
 * read by them.
 */
let found: string[];

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'depcheck-'));
  for (const [path, text] of Object.entries(TREE)) {
    // Several entries share a folder, and recursive also keeps mkdir from failing on one that
    // already exists.
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  let out: string;
  try {
    // With cwd set to the planted tree, "app" means its app folder and the reported paths start
    // with app/, as the expected lines do.
    out = execFileSync(process.execPath, [CLI, 'app', '--config', CONFIG, '--output-type', 'json'], {
      cwd: dir,
      encoding: 'utf8',
    });
  } catch (error) {
    // The checker exits non-zero when it finds faults; its report is still on stdout.
    out = (error as { stdout: string }).stdout;
  }
  // Output that is not JSON throws here and fails the whole suite, so a checker that broke down
  // cannot pass for one that found nothing.
  const violations = (JSON.parse(out) as { summary: { violations: Violation[] } }).summary.violations;
  found = violations.map((v) => `${v.rule.name}: ${v.from} -> ${v.to}`);
}, 60_000);

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the dependency check', () => {
  // Each row holds a label for the test name and one complete line of found.
  it.each([
    [
      'a feature importing another feature (type only)',
      'feature-only-downward: app/sales/reachesGoods.ts -> app/goods/goodsThing.ts',
    ],
    [
      "a feature reaching another's .web file",
      'feature-only-downward: app/sales/viaWeb.ts -> app/goods/platform.web.ts',
    ],
    [
      'a feature reaching another by a relative path',
      'feature-only-downward: app/sales/relative.ts -> app/goods/goodsThing.ts',
    ],
    ['the kit importing a feature', 'kit-below-features: app/component/reachesFeature.ts -> app/sales/own.ts'],
    ['common/ importing the kit', 'common-below-kit: app/common/reachesKit.ts -> app/component/kit.ts'],
    ['native/ importing common/', 'native-alone: app/native/reachesCommon.ts -> app/common/format.ts'],
    ['app code importing a test helper', 'testing-only-in-tests: app/goods/usesHelper.ts -> app/testing/helper.ts'],
    [
      'a test helper importing a feature',
      'testing-below-features: app/testing/reachesFeature.ts -> app/goods/goodsThing.ts',
    ],
    ['an import circle', 'no-circular: app/goods/ringA.ts -> app/goods/ringB.ts'],
  ])('reports %s', (_label, violation) => {
    // On an array toContain compares whole elements, so rule, source and target must all match;
    // further violations do not fail this test.
    expect(found).toContain(violation);
  });

  it('lets each layer import what lies below it', () => {
    const allowed = ['app/sales/own.ts', 'app/component/kit.ts', 'app/goods/usesHelper.test.ts'];
    // The leading colon and trailing arrow match a file only as the importer. app/sales/own.ts is
    // also the target of the kit's planted fault, "kit-below-features:
    // app/component/reachesFeature.ts -> app/sales/own.ts", and that line must not count against
    // it.
    expect(found.filter((v) => allowed.some((file) => v.includes(`: ${file} ->`)))).toEqual([]);
  });
});
