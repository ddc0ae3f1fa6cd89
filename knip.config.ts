import { existsSync, readdirSync } from 'node:fs';
import type { KnipConfig } from 'knip';

// A module with a `.web` form has two: the bundler takes the web form, the phone
// build the plain one. The checker resolves an import to one of them only, so
// both count as entries (the plain form is what app/index.tsx reaches).
const phoneForms = readdirSync('app', { recursive: true, encoding: 'utf8' })
  .filter((f) => /\.web\.tsx?$/.test(f))
  .flatMap((f) => [`app/${f.replace(/\.web\.(tsx?)$/, '.ts')}`, `app/${f.replace(/\.web\.(tsx?)$/, '.tsx')}`])
  .filter((f) => existsSync(f));

const config: KnipConfig = {
  entry: [
    'app/index.web.tsx',
    'app/index.tsx',
    // The stand-in's main.ts, the test setups and the e2e global setup come from the package and vitest configs.
    'app/**/*.web.{ts,tsx}',
    ...phoneForms,
    'app/**/*.test.{ts,tsx}',
    // Started as a worker thread by its file name.
    'backoffice/flow/queryWorkerMain.ts',
    'backoffice/**/*.test.ts',
    'scripts/*.{mjs,ts}',
    'scripts/pictures/*.mjs',
    'bench/*.bench.ts',
    'bench/*/main.tsx',
    'e2e/*.e2e.ts',
  ],
  project: [
    'app/**/*.{ts,tsx}',
    'backoffice/**/*.{ts,mjs}',
    'e2e/**/*.{ts,mjs}',
    'bench/**/*.{ts,tsx}',
    'scripts/**/*.{mjs,ts}',
    'types/**/*.ts',
    '*.ts',
  ],
  vite: { config: ['vite.config.ts'] },
  vitest: { config: ['vite.config.ts', 'e2e/vitest.config.ts'] },
};

export default config;
