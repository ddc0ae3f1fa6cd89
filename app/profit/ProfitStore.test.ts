/*
 * Checks which month the profit tab's store asks for and what it does with the answer. Requests
 * are held, so a test starts a load, takes the request it sent, inspects the parameters, then
 * resolves or rejects it before awaiting the load. The clock has to be set before a store is made,
 * because the store fixes its month in the constructor.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { holdCallsEachTest, type HeldCall } from '@/testing/heldCalls';
import { clock } from '@/native/clock';
import { ProfitStore, LOSS_DETAIL_PATH } from './ProfitStore';
import { ProfitWholeAnalysisStore } from '@/component/profit/ProfitWholeAnalysisStore';

vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

const calls = holdCallsEachTest(new Date(2025, 2, 12, 10, 30, 0));
let taken = 0;
beforeEach(() => {
  taken = 0;
});

/** The next call the store sent, in order. */
async function request(): Promise<HeldCall> {
  // The store awaits its storage keys before it sends, so the request is not there at once. Up to
  // 20 zero-delay timers let that work finish.
  for (let i = 0; i < 20 && calls.length <= taken; i++) await new Promise((r) => setTimeout(r, 0));
  const next = calls[taken++];
  if (!next) throw new Error('no request sent');
  return next;
}

describe('the profit period', () => {
  it.each([
    ['the 1st after 06:00', new Date(2025, 2, 1, 8, 0), 1],
    ['the 2nd before 06:00', new Date(2025, 2, 2, 5, 59), 1],
    ['the 2nd after 06:00', new Date(2025, 2, 2, 6, 0), 2],
  ])('made on %s asks for month %i', async (_name, now, month) => {
    // The month in the table is zero-based: 1 is February. At 05:59 on 2 March the period is still
    // February, and from 06:00 it is March.
    clock.set(now);
    const tab = new ProfitStore();
    const report = new ProfitWholeAnalysisStore();
    expect(report.startTime).toEqual(new Date(2025, month, 1));
    // Day 0 of the following month is the last day of this one, here 28 February or 31 March.
    expect(report.endTime).toEqual(new Date(2025, month + 1, 0));
    const done = tab.setData();
    const req = await request();
    expect(req).toMatchObject({ path: LOSS_DETAIL_PATH, params: { brandId: '7', userId: '501' } });
    expect(req.params.tradeDate).toBe(`2025-0${month + 1}`);
    req.resolve({ lossStorage: 3, storageProfit: 12.5, lossProfit: -4, unLossProfit: 16.5, unLossStorage: 9 });
    await done;
    expect(tab).toMatchObject({ lossStorage: 3, storageProfit: 12.5, lossProfit: -4, unLossProfit: 16.5 });
  });

  it('stays the month the tab was made in, across a month’s turn', async () => {
    clock.set(new Date(2025, 0, 31, 12, 0));
    const tab = new ProfitStore();
    clock.set(new Date(2025, 1, 3, 12, 0));
    const done = tab.setData();
    const req = await request();
    expect(req.params.tradeDate).toBe('2025-01');
    // `loadData` catches the rejection, so awaiting `done` does not throw and the failure shows in
    // `loadErr`.
    req.reject(new Error('down'));
    await done;
    expect(tab).toMatchObject({ loadErr: true, dialogVisible: false });
  });
});
