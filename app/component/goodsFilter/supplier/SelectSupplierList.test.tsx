/*
 * Tests the supplier picker twice over: as a rendered component driven by taps, and as a bare
 * store. Both talk to a mocked `httpFetch` that answers the id list and the paged supplier list
 * from five fixed suppliers. The component asks for the ids first and loads rows once that request
 * settles, so the helper that opens it waits for a row before any tap. Confirming hands back the
 * ids in the order chosen, with the text to show for them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { httpFetch } from '@/common/api/httpFetch';
import { SelectSupplierList } from './SelectSupplierList';
import { SUPPLIER_IDS_PATH, SUPPLIER_PAGE_PATH, SupplierSelectStore, type SupplierRow } from './SupplierSelectStore';

vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));
const fetchMock = vi.mocked(httpFetch);

const NAMES = ['杭州锦程服饰', '广州华裳制衣', '宁波甬美针织', 'Mode_Lab 服饰', '苏州丝绸'];
/**
 * Ids run from 1 to 5 in the order of the names, so id 2 is 广州华裳制衣; the cases below rely on this.
 */
const SUPPLIERS: SupplierRow[] = NAMES.map((name, i) => ({ supplier: { supplierId: i + 1, supplierName: name } }));

/** The stand-in's answers over a few suppliers; `idsFail` makes the id list fail. */
function serve({ idsFail = false } = {}) {
  fetchMock.mockImplementation(async (path: string, _method, params) => {
    const p = (params ?? {}) as Record<string, unknown>;
    if (path === SUPPLIER_IDS_PATH) {
      // Thrown inside an async function, so the caller gets a rejected promise, as from a failed
      // request.
      if (idsFail) throw { url: path, code: 'E', exceptionMessage: '失败' };
      return SUPPLIERS.map((s) => s.supplier.supplierId);
    }
    if (path === SUPPLIER_PAGE_PATH) {
      const keyword = String(p.keyword ?? '');
      const rows = SUPPLIERS.filter((s) => s.supplier.supplierName.toUpperCase().includes(keyword.toUpperCase()));
      // Pages count from 1: page 1 with 50 per page starts at index 0.
      const from = (Number(p.currentPage) - 1) * Number(p.showCount);
      return {
        results: rows.slice(from, from + Number(p.showCount)),
        pagination: { totalPage: 1, totalResult: rows.length },
      };
    }
    // An unplanned path fails loudly instead of answering undefined.
    throw new Error(`unexpected ${path}`);
  });
}

beforeEach(() => {
  // Drops both the recorded calls and the answers, so each test must set its own before fetching.
  fetchMock.mockReset();
});

async function open(selectSupplierIds?: number[]) {
  const onSupplierConfirm = vi.fn();
  const onSupplierReset = vi.fn();
  render(
    <SelectSupplierList
      selectSupplierIds={selectSupplierIds}
      onSupplierConfirm={onSupplierConfirm}
      onSupplierReset={onSupplierReset}
    />,
  );
  await screen.findByText('杭州锦程服饰');
  const tap = (id: number) => fireEvent.click(screen.getByTestId(`supplier-row-${id}`));
  const confirm = () => {
    fireEvent.click(screen.getByTestId('supplier-confirm'));
    // The arguments of the latest confirm, as a pair of ids and description; undefined if the
    // callback never ran.
    return onSupplierConfirm.mock.lastCall;
  };
  return { tap, confirm, onSupplierReset };
}

describe('SelectSupplierList', () => {
  it('loads the id list, then the first page of 50 active suppliers without an empty keyword', async () => {
    serve();
    await open();
    expect(fetchMock.mock.calls.map(([path, method, params]) => [path, method, params])).toEqual([
      [SUPPLIER_IDS_PATH, 'POST', { supplierStatuses: 1 }],
      [SUPPLIER_PAGE_PATH, 'POST', { keyword: '', supplierStatuses: 1, currentPage: 1, showCount: 50 }],
    ]);
  });

  // The last case goes from [1] to [1, 3] to [3]. Drawing rows with two chosen forgets the
  // remembered name, and drawing row 3 as the sole choice stores the new one.
  it.each([
    ['nothing', [] as number[], [], ''],
    ['one drawn supplier', [2], [2], '广州华裳制衣'],
    ['three suppliers', [2, 4, 1], [2, 4, 1], '已选:3'],
    ['one, then another instead', [1, 3, 1], [3], '宁波甬美针织'],
  ])('hands back %s', async (_case, taps, ids, description) => {
    serve();
    const picker = await open();
    for (const id of taps) picker.tap(id);
    expect(screen.getByText(`已选供应商 ${ids.length}`)).toBeTruthy();
    expect(picker.confirm()).toEqual([ids, description]);
  });

  it('counts a passed-in supplier that was never drawn as "已选:1"', async () => {
    serve();
    const picker = await open([99]);
    // The name is learnt only when a chosen row is drawn. No row has id 99, so the text falls back
    // to the count.
    expect(picker.confirm()).toEqual([[99], '已选:1']);
  });

  it('keeps the choice through a search, marks the keyword, and resets the store but not the field', async () => {
    serve();
    const picker = await open();
    picker.tap(1);
    fireEvent.change(screen.getByTestId('search-input'), { target: { value: 'mode' } });
    await act(async () => {
      fireEvent.keyDown(screen.getByTestId('search-input'), { key: 'Enter', code: 'Enter', keyCode: 13 });
    });
    await waitFor(() => expect(screen.queryByText('杭州锦程服饰')).toBeNull());
    expect(screen.getByTestId('highlight').textContent).toBe('Mode');
    expect(fetchMock).toHaveBeenLastCalledWith(
      SUPPLIER_PAGE_PATH,
      'POST',
      expect.objectContaining({ keyword: 'mode' }),
    );
    // Row 1 is no longer listed, yet its name is still known: with one supplier chosen, drawing
    // other rows leaves the remembered name alone.
    expect(picker.confirm()).toEqual([[1], '杭州锦程服饰']);

    fireEvent.click(screen.getByText('重置'));
    expect(picker.onSupplierReset).toHaveBeenCalled();
    expect(screen.getByText('已选供应商 0')).toBeTruthy();
    // Reset empties the choice, but the typed text and the rows found by it stay.
    expect((screen.getByTestId('search-input') as HTMLInputElement).value).toBe('mode');
    expect(screen.getByText('Mode_Lab 服饰')).toBeTruthy();
  });

  it('selects all in the server order and clears on the second press', async () => {
    serve();
    const picker = await open([3]);
    fireEvent.click(screen.getByTestId('supplier-check-all'));
    // Starting from [3], the result is the server's list as it came, not 3 followed by the rest.
    expect(picker.confirm()).toEqual([[1, 2, 3, 4, 5], '已选:5']);
    fireEvent.click(screen.getByTestId('supplier-check-all'));
    expect(picker.confirm()).toEqual([[], '']);
  });
});

describe('SupplierSelectStore', () => {
  it('flips select-all as every row is tapped, and keeps a passed full choice on the first press', async () => {
    serve();
    const store = new SupplierSelectStore();
    await store.getSupplierIds();
    // Tapped in reverse to show that the select-all state doesn't depend on the order of the
    // choice.
    for (const id of [5, 4, 3, 2, 1]) store.setItemSelected(id);
    expect(store.isCheckAll).toBe(true);
    store.changeCheckAllStatus();
    expect(store.selectIds).toEqual([]);

    const full = new SupplierSelectStore();
    full.setSelectIds([1, 2, 3, 4, 5]);
    await full.getSupplierIds();
    full.changeCheckAllStatus();
    // Passing in all five ids does not count as having pressed select-all, so the first press
    // leaves the same five chosen and turns the state on; only the next press clears them.
    expect([full.selectIds.slice(), full.isCheckAll]).toEqual([[1, 2, 3, 4, 5], true]);
    full.changeCheckAllStatus();
    expect(full.selectIds).toEqual([]);
  });

  it('after a failed id list, the first select-all keeps the choice and the second clears it', async () => {
    serve({ idsFail: true });
    const store = new SupplierSelectStore();
    await store.getSupplierIds();
    // The awaited call resolves even though the request failed, and the loading dialog is closed
    // again.
    expect([store.total, store.dialogVisible]).toEqual([0, false]);
    store.setItemSelected(2);
    store.setItemSelected(4);
    store.changeCheckAllStatus();
    // With no ids loaded there is nothing to add, so the first press must not wipe the two chosen
    // by hand.
    expect(store.selectIds).toEqual([2, 4]);
    store.changeCheckAllStatus();
    expect(store.selectIds).toEqual([]);
  });

  it('takes only the newest id list: an older answer arriving last writes nothing', async () => {
    const answers: Array<(ids: number[]) => void> = [];
    // Each call parks its resolver in call order, so the test decides which request is answered
    // first.
    fetchMock.mockImplementation(() => new Promise((resolve) => answers.push(resolve as (ids: number[]) => void)));
    const store = new SupplierSelectStore();
    const older = store.getSupplierIds();
    const newer = store.getSupplierIds();
    // The second request is answered before the first; the late [9] must then change neither the
    // ids nor the total.
    answers[1]?.([1, 2, 3]);
    await newer;
    answers[0]?.([9]);
    await older;
    expect([store.allSupplierIds.slice(), store.total, store.dialogVisible]).toEqual([[1, 2, 3], 3, false]);
  });
});
