/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

// React Navigation's stack and tab views reach react-native-screens through a
// `require` in a try block (it is an optional peer there). A CommonJS require in
// the middle of ES modules makes the bundler wrap react-native-screens and, through
// it, the whole of react-native-web for lazy start-up: every export of
// react-native-web then lands in the entry and runs at start (lists, Animated
// components, every StyleSheet), however little the app draws. We install
// react-native-screens, so the plain static import is equivalent and lets the
// bundler keep only what is used.
const FILES =
  /@react-navigation[\\/](stack|bottom-tabs)[\\/]lib[\\/]module[\\/]views[\\/](Screens|ScreenFallback)\.js$/;
const REQUIRE = "Screens = require('react-native-screens');";
const SCREENS_MEMBERS = ['Screen', 'ScreenContainer'];

function staticScreensImport(): Plugin {
  return {
    name: 'quorvel:static-screens-import',
    enforce: 'pre',
    transform(code, id) {
      if (!FILES.test(id.split('?')[0]!)) return null;
      // A React Navigation update that reworded the line must be looked at, not silently left wrapped.
      if (!code.includes(REQUIRE))
        this.error(`${id}: the react-native-screens require has changed; review staticScreensImport in vite.config.ts`);
      // Only the two views they draw, by name: the whole module object would keep every export of react-native-screens.
      const used = new Set([...code.matchAll(/\bScreens\.(\w+)\b(?!\.map)/g)].map((m) => m[1]!));
      const unknown = [...used].filter((name) => !SCREENS_MEMBERS.includes(name));
      if (unknown.length > 0)
        this.error(`${id}: uses Screens.${unknown.join(', Screens.')}; review staticScreensImport`);
      return {
        code: `import { Screen as __Screen, ScreenContainer as __ScreenContainer } from 'react-native-screens';\n${code.replace(REQUIRE, 'Screens = { Screen: __Screen, ScreenContainer: __ScreenContainer };')}`,
        map: null,
      };
    },
  };
}

// react-native-web's Animated builds an animated FlatList and SectionList when it
// is imported, so every page that animates anything (the stack's card slide, the
// first screen's) carried the whole list machinery (VirtualizedList and its
// helpers) into the entry. No code of ours or of our packages reaches them through
// Animated (ESLint holds the app to that): lists come from `react-native` itself,
// in the chunks of the screens that draw them.
const ANIMATED = /react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/;
const ANIMATED_LISTS = [
  'import AnimatedFlatList_default from "./components/AnimatedFlatList.js";',
  'import AnimatedSectionList_default from "./components/AnimatedSectionList.js";',
  '\tFlatList: AnimatedFlatList_default,',
  '\tSectionList: AnimatedSectionList_default,',
];

function animatedWithoutLists(): Plugin {
  return {
    name: 'quorvel:animated-without-lists',
    enforce: 'pre',
    transform(code, id) {
      if (!ANIMATED.test(id.split('?')[0]!)) return null;
      // An update of react-native-web that moved these lines must be looked at, not silently left whole.
      const missing = ANIMATED_LISTS.find((line) => !code.includes(line));
      if (missing) this.error(`${id}: "${missing}" has changed; review animatedWithoutLists in vite.config.ts`);
      return { code: ANIMATED_LISTS.reduce((text, line) => text.replace(line, ''), code), map: null };
    },
  };
}

// `@/x` is app/x, from anywhere in the tree.
const appAlias = { find: /^@\//, replacement: fileURLToPath(new URL('./app/', import.meta.url)) };

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// `.web.*` must come first in both places, or the build follows react-native's
// Flow sources and fails.
const extensions = [
  '.web.tsx',
  '.web.ts',
  '.web.jsx',
  '.web.mjs',
  '.web.js',
  '.tsx',
  '.ts',
  '.jsx',
  '.mjs',
  '.js',
  '.json',
];

export default defineConfig(({ mode }) => ({
  plugins: [react(), staticScreensImport(), animatedWithoutLists()],
  define: {
    // react-native-web, screens and gesture-handler read it; it also gates the shell test hook.
    __DEV__: JSON.stringify(mode !== 'production'),
    // react-native-web's vendored Animated and list helpers read the Node-style
    // `global` (cancelAnimationFrame, performance); browsers only have globalThis.
    global: 'globalThis',
    __APP_VERSION__: JSON.stringify(pkg.version),
    __BUILD_VERSION__: JSON.stringify(process.env.QUORVEL_BUILD_NUMBER ?? '320'),
  },
  resolve: {
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }, appAlias],
    extensions,
    mainFields: ['browser', 'module', 'jsnext:main', 'jsnext'],
  },
  optimizeDeps: { rolldownOptions: { resolve: { extensions } } },
  build: {
    outDir: process.env.QUORVEL_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      onwarn(warning, warn) {
        // React Navigation probes for InteractionManager, which react-native-web lacks; it copes.
        if (warning.code === 'IMPORT_IS_UNDEFINED' && warning.message.includes('InteractionManager')) return;
        warn(warning);
      },
    },
  },
  test: {
    environment: 'jsdom',
    include: ['app/**/*.test.{ts,tsx}', 'backoffice/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['./vitest.setup.ts'],
    server: { deps: { inline: [/react-native/, /@react-native/, /@react-navigation/] } },
    pool: 'threads',
    // Test files seed small brands side by side: two store shards each keep the machine's threads and memory
    // for the other files (the data are the same for any number).
    env: { QUORVEL_SEED_WORKERS: '2' },
    // Component tests draw real react-native-web trees in jsdom; on a busy machine they need room.
    testTimeout: 20_000,
    // Tests resolve packages like the browser build does (ESM entry, web files).
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }, appAlias],
  },
}));
