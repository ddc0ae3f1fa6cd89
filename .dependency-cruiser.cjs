/* global module */
// The app's layers lean only downward:
//   app shell (app/*.tsx, routes, devkit) -> features -> component/ (the kit) -> common/ -> native/
// A feature opens another feature's screens by route name, never by import, so
// each feature folder can change without reading the others.
const FEATURES = 'login|sales|reports|store_detail|goods|goods_detail|member|profit|mine';
/**
 * Regular expression source for test files; the doubled backslashes leave a literal dot, so
 * Home.test.tsx and common/api/FlowQuery.test.ts match while Home.tsx does not. It is used in the
 * pathNot of testing-only-in-tests, and that is what lets a test import app/testing/. Without it,
 * a test outside app/testing/ that pulled in a helper would be reported as an error. The exemption
 * covers that one rule: the layer rules select by folder alone, so a test under app/common/ still
 * may not import from app/component/. A test named with another ending, such as .test.js, would
 * not be recognised and would count as app code.
 */
const TESTS = '\\.test\\.tsx?$';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'feature-only-downward',
      comment:
        'A feature imports only common/, component/, native/, img/ and itself; shared pieces move down into the kit or common/.',
      severity: 'error',
      from: { path: `^app/(${FEATURES})/` },
      to: { path: '^app/', pathNot: [`^app/($1|common|component|native|img|testing)/`] },
    },
    {
      name: 'kit-below-features',
      comment: 'component/ (the kit) imports only common/, native/, img/ and itself.',
      severity: 'error',
      from: { path: '^app/component/' },
      to: { path: '^app/', pathNot: ['^app/(component|common|native|img|testing)/'] },
    },
    {
      name: 'common-below-kit',
      comment: 'common/ imports only native/, img/ and itself.',
      severity: 'error',
      from: { path: '^app/common/' },
      to: { path: '^app/', pathNot: ['^app/(common|native|img|testing)/'] },
    },
    {
      name: 'native-alone',
      comment: 'native/ is the door to the platform and imports nothing else of the app.',
      severity: 'error',
      from: { path: '^app/native/' },
      to: { path: '^app/', pathNot: ['^app/native/'] },
    },
    {
      name: 'testing-only-in-tests',
      comment:
        'app/testing/ holds test helpers: only tests import them, and they lean on common/, component/ and native/.',
      severity: 'error',
      from: { path: '^app/', pathNot: [TESTS, '^app/testing/'] },
      to: { path: '^app/testing/' },
    },
    {
      name: 'testing-below-features',
      severity: 'error',
      from: { path: '^app/testing/' },
      to: { path: '^app/', pathNot: ['^app/(testing|common|component|native|img)/'] },
    },
    {
      name: 'no-circular',
      comment: 'No import circles, type-only imports included.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|dist-test|bench/dist|coverage)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js', '.mjs', '.json'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: ['module', 'main', 'types', 'typings'],
    },
    skipAnalysisNotInRules: true,
    // Only files changed since the last run are read again.
    cache: { folder: 'node_modules/.cache/dependency-cruiser', strategy: 'content' },
  },
};
