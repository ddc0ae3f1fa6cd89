import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { installDateFormat } from './app/common/dateFormat';

process.env.TZ = 'Asia/Shanghai';
// The entry installs Format at start-up; tests start from the same state.
installDateFormat();

afterEach(() => {
  cleanup();
});
