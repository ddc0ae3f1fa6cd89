import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { installDateFormat } from './app/common/time/dateFormat';

process.env.TZ = 'Asia/Shanghai';
// The entry installs Format at start-up; tests start from the same state.
installDateFormat();

// jsdom lacks the layout observers that React Navigation's frame measuring uses.
if (typeof globalThis.ResizeObserver === 'undefined') {
  globalThis.ResizeObserver = class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
}

// Screens load their code on first show; the first import of a module in a
// fresh run is slow, so waiting queries get more than the default second.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => {
  cleanup();
});
