/*
 * Mounts five screens in turn, unmounts each at once, and checks how far the orientation lock
 * count moved and which page-timing calls reached the shell recorder. Both are shared by all rows,
 * so the recorder is cleared before each row and the count is compared with its value just before
 * the render.
 */
import { render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomTableColumns } from './component/columns/CustomTableColumns';
import { CustomTableColumnsStore } from './component/columns/CustomTableColumnsStore';
import { MemberStoredValueRanking } from './member/ranking/MemberStoredValueRanking';
import { orientation } from './native/orientation';
import { clearShellCalls, shellCalls } from './native/recorder';
import { FocusStores } from './sales/FocusStores';
import { StoreAttention } from './sales/StoreAttention';
import { StoreRanking } from './sales/StoreRanking';

// Nothing answers: only what the screens do on opening and closing counts here.
vi.mock('./common/api/httpFetch', () => ({ httpFetch: vi.fn(() => new Promise(() => undefined)) }));

/**
 * addListener returns a function, so a screen that unsubscribes on unmount has something to call.
 */
const navigation = { dispatch: vi.fn(), navigate: vi.fn(), goBack: vi.fn(), addListener: vi.fn(() => () => undefined) };
/**
 * Joins method and first argument, giving for example "stopRecordPageStart:店铺排名".
 */
const pageEvents = () => shellCalls('TCAgentUtil').map((c) => `${c.method}:${String(c.args[0])}`);

describe('the orientation lock and the page timing of a screen', () => {
  beforeEach(() => clearShellCalls());

  // Each row holds a name, the screen, its route params, whether the count rises by one, and the
  // exact page events.
  it.each<[string, ComponentType<Record<string, unknown>>, Record<string, unknown> | undefined, boolean, string[]]>([
    // A plain screen: no lock, nothing reported.
    ['the stored-value ranking', MemberStoredValueRanking as never, undefined, false, []],
    // Own mount and unmount steps: the lock of the frame, nothing reported.
    ['the followed stores', FocusStores as never, undefined, true, []],
    ['the followed-store chooser', StoreAttention as never, undefined, true, []],
    // Own mount step only: the base step reports the page end.
    ['the store ranking', StoreRanking as never, undefined, true, ['stopRecordPageStart:店铺排名']],
    [
      'the column editor',
      CustomTableColumns as never,
      {
        modelName: 'StoreRanking',
        modelType: '350',
        defaultColumns: [],
        customTableColumnsStore: new CustomTableColumnsStore(),
      },
      true,
      ['stopRecordPageStart:自定义指标'],
    ],
  ])('%s', (_name, Screen, params, locks, events) => {
    const before = orientation.lockCount();
    render(<Screen navigation={navigation} route={{ key: 'k', name: 'X', params }} />).unmount();
    // Read after the unmount, so a 1 means the count stays raised once the screen is gone.
    expect(orientation.lockCount() - before).toBe(locks ? 1 : 0);
    // The full list is compared, so an extra event fails a row as much as a missing one.
    expect(pageEvents()).toEqual(events);
  });
});
