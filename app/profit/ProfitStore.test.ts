import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpFetch } from '@/common/api/httpFetch';
import { clock } from '@/native/clock';
import { keyValueStorage } from '@/native/storage';
import { ProfitStore, LOSS_DETAIL_PATH } from './ProfitStore';
import { ProfitWholeAnalysisStore } from '@/component/profit/ProfitWholeAnalysisStore';

vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

interface Sent {
  path: string;
  form: Record<string, unknown>;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}
let sent: Sent[];
let taken: number;

/** Every request waits until the test answers it. */
beforeEach(async () => {
  await keyValueStorage.clear();
  await keyValueStorage.multiSet([
    ['brandId', '7'],
    ['userId', '501'],
  ]);
  clock.set(new Date(2025, 2, 12, 10, 30, 0));
  sent = [];
  taken = 0;
  vi.mocked(httpFetch).mockImplementation(
    (path: string, _method, params) =>
      new Promise((resolve, reject) => sent.push({ path, form: { ...(params ?? {}) }, resolve, reject })),
  );
});

afterEach(() => {
  clock.set(null);
  vi.mocked(httpFetch).mockReset();
});

const flush = () => new Promise((r) => setTimeout(r, 0));
/** The next request the store sent, in order. */
async function request(): Promise<Sent> {
  for (let i = 0; i < 20 && sent.length <= taken; i++) await flush();
  const next = sent[taken++];
  if (!next) throw new Error('no request sent');
  return next;
}

describe('the profit period', () => {
  it.each([
    ['the 1st after 06:00', new Date(2025, 2, 1, 8, 0), 1],
    ['the 2nd before 06:00', new Date(2025, 2, 2, 5, 59), 1],
    ['the 2nd after 06:00', new Date(2025, 2, 2, 6, 0), 2],
  ])('made on %s asks for month %i', async (_name, now, month) => {
    clock.set(now);
    const tab = new ProfitStore();
    const report = new ProfitWholeAnalysisStore();
    expect(report.startTime).toEqual(new Date(2025, month, 1));
    expect(report.endTime).toEqual(new Date(2025, month + 1, 0));
    const done = tab.setData();
    const req = await request();
    expect(req).toMatchObject({ path: LOSS_DETAIL_PATH, form: { brandId: '7', userId: '501' } });
    expect(req.form.tradeDate).toBe(`2025-0${month + 1}`);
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
    expect(req.form.tradeDate).toBe('2025-01');
    req.reject(new Error('down'));
    await done;
    expect(tab).toMatchObject({ loadErr: true, dialogVisible: false });
  });
});
