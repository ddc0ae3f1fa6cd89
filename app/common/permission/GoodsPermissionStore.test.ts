/*
 * Takes one store through its states in order: nothing loaded, loaded, then a failed reload. Only
 * `httpFetch` is mocked, so the request's parameters and the folding of the records are checked
 * together.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { httpFetch } from '@/common/api/httpFetch';
import { GoodsPermissionStore } from './GoodsPermissionStore';

vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

afterEach(() => vi.mocked(httpFetch).mockReset());

describe('GoodsPermissionStore', () => {
  it('folds the module answer; a failure keeps the last map', async () => {
    const store = new GoodsPermissionStore();
    expect(store.permissionsOf('90201')).toBeNull();
    vi.mocked(httpFetch).mockResolvedValueOnce([
      { menuId: '90201', functionId: '90201040', functionName: '吊牌价', permission: false },
    ]);
    await store.load();
    // The third argument carries the request's parameters; '902' comes from the default of `load`,
    // which was called without a module.
    expect(vi.mocked(httpFetch).mock.calls[0]![2]).toMatchObject({ moduleId: '902', sysCode: 'VEXA' });
    expect(store.permissionsOf('90201')).toEqual({ '90201040': false });
    // A menu the answer does not name: loaded, nothing granted.
    expect(store.permissionsOf('90207')).toEqual({});
    // `load` has no catch of its own, so this also checks that a rejected request reaches it as an
    // empty result and not as an exception.
    vi.mocked(httpFetch).mockRejectedValueOnce(new Error('offline'));
    await store.load();
    expect(store.permissionsOf('90201')).toEqual({ '90201040': false });
  });
});
