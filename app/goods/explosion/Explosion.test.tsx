/*
 * Exercises the two sell-through screens, the store behind the class list and the change text,
 * with the HTTP call mocked so that each request stays open until the test settles it. The screen
 * tests share one path: mount with a fake navigation, settle so the request goes out, answer it
 * inside act, then read the DOM or the navigation calls. The paging tests drive the store
 * directly, because the state between two loads is easier to see there. All of them read requests
 * from one shared array, in the order they were made.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { holdCallsEachTest } from '@/testing/heldCalls';
import { clock } from '@/native/clock';
import { Explosion } from './Explosion';
import { ExplosionStore, SKC_SURVEY_PATH } from './ExplosionStore';
import { ExplosionUnsalableMain } from './ExplosionUnsalableMain';
import { changeText } from './sellThroughParts';

// Vitest hoists this call above the imports, so the stores already hold the mock although they are
// imported further up.
vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

/**
 * Months count from 0, so this is 10 March 2025, 07:00, the day the tests expect as 2025-03-10.
 * Index 0 is a test's first request and at(-1) its newest.
 */
const pending = holdCallsEachTest(new Date(2025, 2, 10, 7, 0));

/**
 * The stores await a storage read before they send, so nothing is pending right after a mount. The
 * zero timer lets those promise steps finish first, and act applies the renders they cause.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
/**
 * The overrides are spread last, so a test changes one figure and keeps the other defaults.
 */
const row = (id: number, over: Record<string, unknown> = {}) => ({
  brandSpuId: String(id),
  title: `款${id}`,
  totalSaleCountKpi: 3,
  totalSaleMoneyKpi: 1234.5,
  discountRate: 0.8567,
  cumulativeSellThroughRate: 0.0004,
  terminalStockCount: 12,
  ...over,
});
/**
 * The tests steer the end of the list through totalPage; totalResult stays 0 throughout.
 */
const page = (rows: unknown[], totalPage: number) => ({ results: rows, pagination: { totalPage, totalResult: 0 } });

/**
 * The returned spies are the only view a test has of what a press opened.
 */
function mountScreen(Screen: typeof Explosion | typeof ExplosionUnsalableMain, name: string, params?: object) {
  const navigation = { navigate: vi.fn(), push: vi.fn(), goBack: vi.fn() };
  render(<Screen navigation={navigation as never} route={{ key: name, name, params } as never} />);
  return navigation;
}

describe('changeText', () => {
  // A number is a fraction shown as a whole percent behind three spaces: 12.3456 becomes 1234.56,
  // then 1,235%. Zero reads as dashes, text passes through unchanged, and undefined leaves just
  // the spaces.
  it.each([
    [0.123, '   12%'],
    [-0.05, '   -5%'],
    [0, '   --%'],
    [12.3456, '   1,235%'],
    ['持平', '   持平'],
    [undefined, '   '],
  ])('%j reads %j', (value, text) => expect(changeText(value)).toBe(text));
});

describe('ExplosionUnsalableMain', () => {
  it('shows zero tiles before the answer, then the counts with their arrows; an entry opens its class', async () => {
    const navigation = mountScreen(ExplosionUnsalableMain, 'ExplosionUnsalableMain');
    await settle();
    expect(pending.map((p) => [p.path, p.params])).toEqual([
      [SKC_SURVEY_PATH, { brandId: '7', userId: '501', startDay: '2025-03-10' }],
    ]);
    // With the survey still open, the tiles show the store's starting zeros, and a change of 0
    // reads as dashes without an arrow.
    for (const code of [0, 1, 2, 3, 4]) {
      expect(screen.getByTestId(`skc-tile-${code}-count`).textContent).toBe('0');
      expect(screen.getByTestId(`skc-tile-${code}`).textContent).toContain('较前日   --%');
    }
    expect(screen.queryByTestId('rate-rising')).toBeNull();
    // The answer names two classes only; the store turns every field it lacks into null.
    await act(async () =>
      pending[0]!.resolve({
        totalCount: 900,
        explodeCount: 40,
        explodeIncrease: 0.123,
        hotCount: 60,
        hotIncrease: -0.05,
      }),
    );
    expect(screen.getByTestId('skc-total').textContent).toBe('900');
    expect(screen.getByTestId('skc-tile-0').textContent).toContain('12%');
    // The sign picks the arrow: 0.123 rises in tile 0 and -0.05 falls in tile 1.
    expect(screen.getByTestId('skc-tile-0').querySelector('[data-testid="rate-rising"]')).not.toBeNull();
    expect(screen.getByTestId('skc-tile-1').querySelector('[data-testid="rate-falling"]')).not.toBeNull();
    fireEvent.click(screen.getByTestId('skc-entry-3'));
    expect(navigation.push).toHaveBeenCalledWith('Explosion', { saleType: 3 });
  });

  it('a failed survey shows the load-failed view, whose reload asks again', async () => {
    mountScreen(ExplosionUnsalableMain, 'ExplosionUnsalableMain');
    await settle();
    await act(async () => pending[0]!.reject(new Error('offline')));
    expect(screen.queryByTestId('skc-tile-0')).toBeNull();
    // The reload runs the whole load again, storage read included, hence the second settle before
    // the new request can be counted.
    fireEvent.click(screen.getByText('重新加载'));
    await settle();
    expect(pending).toHaveLength(2);
    await act(async () => pending[1]!.resolve({ totalCount: 1 }));
    expect(screen.getByTestId('skc-total').textContent).toBe('1');
  });
});

describe('Explosion', () => {
  it('is titled by its class, sends the class as text (爆款 is 0) and shows -- for a zero amount', async () => {
    mountScreen(Explosion, 'Explosion', { saleType: 0 });
    expect(screen.getByText('爆款分析')).toBeTruthy();
    await settle();
    expect(pending[0]!.params).toEqual({
      brandId: '7',
      userId: '501',
      startDay: '2025-03-10',
      timeType: '0',
      saleTypes: '0',
      pageNum: 1,
      pageSize: 10,
    });
    await act(async () => pending[0]!.resolve(page([row(1, { totalSaleMoneyKpi: 0 })], 1)));
    const cells = [...screen.getByTestId('explosion-row-0').querySelectorAll('div[dir="auto"]')].map(
      (n) => n.textContent,
    );
    // The cells follow the column order. The overridden amount of 0 gives the dashes, 0.8567
    // rounds to 85.7%, and 0.0004 is 0.04%, too small for one decimal, so it reads <0.1%.
    expect(cells).toEqual(['3', '--', '85.7%', '<0.1%', '12']);
  });

  it('a row opens the article with the period', async () => {
    const navigation = mountScreen(Explosion, 'Explosion', { saleType: 3 });
    expect(screen.getByText('滞销款分析')).toBeTruthy();
    await settle();
    expect(pending[0]!.params.saleTypes).toBe('3');
    await act(async () => pending[0]!.resolve(page([row(9)], 1)));
    fireEvent.click(screen.getByTestId('explosion-row-0'));
    expect(navigation.push).toHaveBeenCalledWith('GoodsDetail', {
      brandSpuId: '9',
      timeInfo: { selectIndex: 0, startTime: expect.any(Date), endTime: expect.any(Date) },
    });
  });

  it('steps back a day and forward again only up to the business day', async () => {
    mountScreen(Explosion, 'Explosion', { saleType: 1 });
    await settle();
    // True means the forward step is disabled. The button is looked up at every call, so each
    // check sees the latest render.
    const next = () => screen.getByTestId('period-step-next').getAttribute('aria-disabled') === 'true';
    expect(next()).toBe(true);
    fireEvent.click(screen.getByTestId('period-step-previous'));
    await settle();
    expect(pending.at(-1)!.params).toMatchObject({ startDay: '2025-03-09', pageNum: 1 });
    expect(next()).toBe(false);
    // One minute on is still 10 March, so the step forward from the 9th lands on the business day
    // and disables the button again.
    clock.set(new Date(2025, 2, 10, 7, 1));
    fireEvent.click(screen.getByTestId('period-step-next'));
    await settle();
    expect(pending.at(-1)!.params.startDay).toBe('2025-03-10');
    expect(next()).toBe(true);
  });

  it('opened without a class is the 爆款 list', async () => {
    mountScreen(Explosion, 'Explosion');
    expect(screen.getByText('爆款分析')).toBeTruthy();
    await settle();
    expect(pending[0]!.params.saleTypes).toBe('0');
  });
});

describe('ExplosionStore paging', () => {
  // Starts a load without awaiting it, gives the storage read time to finish, settles the newest
  // request and then waits for the load to end. An Error as the answer rejects the request.
  // Awaiting the load also proves that the store handles the failure itself, since a rejection
  // would fail the test here.
  const load = async (action: () => Promise<void>, answer: unknown) => {
    const done = action();
    await new Promise((r) => setTimeout(r, 0));
    const p = pending.at(-1)!;
    if (answer instanceof Error) p.reject(answer);
    else p.resolve(answer);
    await done;
    return p;
  };

  it('a totalPage of 1 ends the list', async () => {
    const store = new ExplosionStore();
    await load(() => store.setData(), page([row(1)], 1));
    // Foot 1 marks the end of the list, 0 that more can be asked for, and 2 a further page under
    // way.
    expect(store.foot).toBe(1);
    expect(store.hasData).toBe(true);
  });

  it('a failed later page keeps the rows and is asked again at the next end, never appended twice', async () => {
    const store = new ExplosionStore();
    await load(() => store.setData(), page([row(1), row(2)], 3));
    expect(store.foot).toBe(0);
    // Sets the foot as the screen does before it calls loadMore.
    store.setFoot(2);
    const failed = await load(() => store.loadMore(), new Error('offline'));
    expect(failed.params.pageNum).toBe(2);
    // The page number went from 1 to 2 for the request and is back at 1, so the next try asks for
    // page 2 again. The rows are still there, so loadErr stays false.
    expect(store).toMatchObject({ foot: 0, loadErr: false, loadingMore: false, pageNum: 1 });
    expect(store.dataSource).toHaveLength(2);
    const again = await load(() => store.loadMore(), page([row(3)], 3));
    expect(again.params.pageNum).toBe(2);
    expect(store.dataSource.map((r) => r.brandSpuId)).toEqual(['1', '2', '3']);
  });

  it('a failed first page raises loadErr; a new period replaces a load still out', async () => {
    const store = new ExplosionStore();
    await load(() => store.setData(), new Error('offline'));
    expect(store.loadErr).toBe(true);
    // Left unawaited on purpose: this load must still be out when the period changes.
    const first = store.setData();
    await new Promise((r) => setTimeout(r, 0));
    store.setSelectIndexAndStartTimeAndEndTime(new Date(2025, 2, 1), new Date(2025, 2, 1), 0);
    const second = store.setData();
    await new Promise((r) => setTimeout(r, 0));
    // The newer request is answered first and the older one last, so row 4 would replace row 5 if
    // a late answer could still write.
    pending.at(-1)!.resolve(page([row(5)], 1));
    pending.at(-2)!.resolve(page([row(4)], 1));
    await Promise.all([first, second]);
    expect(pending.at(-1)!.params.startDay).toBe('2025-03-01');
    expect(store.dataSource.map((r) => r.brandSpuId)).toEqual(['5']);
    expect(store.loadErr).toBe(false);
  });
});
