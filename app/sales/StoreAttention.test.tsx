/*
 * Mounts the store chooser against a faked httpFetch and checks which requests it sends and what
 * it draws. beforeEach seeds local storage and installs a fake that logs paths and decoded list
 * queries in module variables, which the tests read or reset. A test mounts the screen, lets
 * pending work settle, acts through the DOM or the captured instance, then settles again before
 * asserting. Closing is imitated by calling the recorded beforeRemove listeners.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpFetch } from '@/common/api/httpFetch';
import { PortraitStore } from '@/common/stores/PortraitStore';
import { keyValueStorage } from '@/native/storage';
import { ATTENTION_LIST_PATH } from './SelectStoreAttentionStore';
import { StoreAttention } from './StoreAttention';
import { FOLLOWED_IDS_PATH, StorageRankByIdsStore } from '@/common/stores/StorageRankByIdsStore';

// Vitest hoists this call above the imports, so the stores under test receive the fake rather than
// the real request function.
vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

let paths: string[];
let contents: Array<Record<string, unknown>>;
let totalPage: number;

beforeEach(async () => {
  await keyValueStorage.clear();
  await keyValueStorage.multiSet([
    ['staffId', '9'],
    ['brandId', '1'],
    ['roleId', '2'],
  ]);
  // The portrait store is shared through getInstance, so without the reset a followed count set by
  // one test could show up in the next.
  PortraitStore.resetForTests();
  paths = [];
  contents = [];
  totalPage = 1;
  vi.mocked(httpFetch).mockImplementation(async (path: string, _m, params) => {
    const p = (params ?? {}) as Record<string, unknown>;
    // The path is logged through the variable, not a captured array, so a test can assign a fresh
    // array to count from that moment on.
    paths.push(path);
    switch (path) {
      case ATTENTION_LIST_PATH:
        contents.push(JSON.parse(String(p.queryContent)) as Record<string, unknown>);
        return {
          results:
            totalPage === 0
              ? []
              : [
                  { storageId: '1', storageName: 'Central Plaza', focused: true },
                  { storageId: '2', storageName: '东门店', focused: false },
                ],
          pagination: { totalPage, totalResult: totalPage * 2 },
        };
      case FOLLOWED_IDS_PATH:
        return ['1', '2'];
      case 'corp/storagefocus/total_count.do':
        return 2;
      default:
        return null;
    }
  });
});

afterEach(() => vi.mocked(httpFetch).mockReset());

/**
 * Waits 20 ms of real time inside act, so that chained promises and the renders they cause are
 * done before the next assertion.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 20))));

/**
 * Renders the screen with a fake navigation. Listeners are kept by event name, so leave() can fire
 * beforeRemove without a navigator.
 */
function mount(params?: Record<string, unknown>) {
  const listeners: Record<string, Array<() => void>> = {};
  const navigation = {
    dispatch: vi.fn(),
    addListener: vi.fn((event: string, listener: () => void) => {
      (listeners[event] ??= []).push(listener);
      return () => undefined;
    }),
  };
  let instance: StoreAttention | null = null;
  const Any = StoreAttention as unknown as ComponentType<Record<string, unknown>>;
  render(
    <Any
      navigation={navigation}
      route={{ key: 'r', name: 'StoreAttention', params }}
      ref={(r: StoreAttention | null) => void (instance = r)}
    />,
  );
  // page() reads the instance when called, because the ref is filled during render, after the
  // closure's variable was declared as null.
  return { page: () => instance!, leave: () => (listeners['beforeRemove'] ?? []).forEach((f) => f()) };
}

const input = () => screen.getByTestId('search-input');

describe('StoreAttention', () => {
  it('marks the typed text before it is submitted, sends it on submit, and reloads without it once emptied', async () => {
    mount();
    await settle();
    expect(contents).toHaveLength(1);
    fireEvent.change(input(), { target: { value: 'plaza' } });
    await settle();
    expect(contents).toHaveLength(1);
    expect(screen.getByTestId('highlight').textContent).toBe('Plaza');
    fireEvent.keyDown(input(), { key: 'Enter', code: 'Enter', keyCode: 13 });
    await settle();
    // Looks for one matching query instead of a fixed count, so the check holds even if a submit
    // causes more than one request.
    expect(contents.some((c) => c.name === 'plaza')).toBe(true);
    const before = contents.length;
    fireEvent.change(input(), { target: { value: '' } });
    await settle();
    expect(contents).toHaveLength(before + 1);
    // The key must be absent, not merely empty, once the search text is gone.
    expect('name' in contents[contents.length - 1]!).toBe(false);
    expect(screen.queryByTestId('highlight')).toBeNull();
  });

  it('shows "暂无数据" when the answer announces no page', async () => {
    totalPage = 0;
    mount();
    await settle();
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('draws a star per row: followed and not followed, the tap turning it', async () => {
    mount();
    await settle();
    expect(screen.getAllByTestId('attention-on')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('attention-off'));
    await settle();
    expect(paths).toContain('data/gate_multi/storagefocus_add_storagefocus.do');
    // The fake list still answers that store 2 is not followed, so the second lit star must come
    // from the row being changed locally.
    expect(screen.getAllByTestId('attention-on')).toHaveLength(2);
  });

  it('copies the areas and stores of the scope choice (not its channels) with its label, and reloads', async () => {
    const { page } = mount();
    await settle();
    const scope = page().areaSelectStore;
    act(() => {
      scope.channelTypes = [7];
      scope.storageLevel1AreaIds = [3];
      scope.storageIds = [5];
      scope.areaName = '已选：2';
      page()._onClickFinish();
    });
    await settle();
    // The whole query is compared, so a channel key carrying the 7 set above would fail the test,
    // while the untouched area level must be sent as an empty list.
    expect(contents[contents.length - 1]).toEqual({
      currentPage: 1,
      showCount: 20,
      area1Ids: [3],
      area2Ids: [],
      storageIds: [5],
    });
    expect(screen.getByTestId('store-attention-area').textContent).toContain('已选：2');
  });

  it('on closing raises the caller’s flag, refreshes its ids, then the personal centre’s count', async () => {
    const caller = new StorageRankByIdsStore();
    // Starts lowered, so that the raised flag seen later can be credited to the closing.
    caller.setLoadStorageListEnable(false);
    const { page, leave } = mount({ storageRankByIdsStore: caller });
    await settle();
    expect(page().storageRankByIdsStore).toBe(caller);
    paths = [];
    act(() => leave());
    // Checked before settling: close() raises the flag ahead of its first await, so it is up as
    // soon as the listener returns.
    expect(caller.loadStorageListEnable).toBe(true);
    await settle();
    expect(paths).toEqual([FOLLOWED_IDS_PATH, 'corp/storagefocus/total_count.do']);
    expect(caller.storageIdsArr).toEqual(['1', '2']);
    expect(PortraitStore.getInstance().focusStoresCount).toBe(2);
  });
});
