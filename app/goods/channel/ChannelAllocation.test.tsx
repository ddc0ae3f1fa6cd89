/*
 * Drives the rendered screen against requests that stay open until a test answers them. A test
 * mounts the screen, lets the storage read finish so that the request appears in `pending`, then
 * resolves or rejects that entry by hand. Entries stand in the order they were asked for, which
 * lets a test answer them out of turn. Periods are checked by the request's parameters, figures by
 * the text of the cells.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { holdCallsEachTest } from '@/testing/heldCalls';
import { ChannelAllocation } from './ChannelAllocation';
import { TRANSFER_PATH } from './ChannelAllocationStore';

// Vitest hoists this above the imports, so the store already receives the stub when its module
// loads.
vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

/**
 * Months count from 0 here, so 2 is March, matching the `2025-03-10` expected below.
 */
const pending = holdCallsEachTest(new Date(2025, 2, 10, 7, 0));

/**
 * The store awaits its stored ids before it sends, so a request shows in `pending` only after this
 * turn of the timer queue.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
/**
 * Label first, then total, offline and online; index 1 is therefore the total.
 */
const rowTexts = (i: number) =>
  [...screen.getByTestId(`transfer-row-${i}`).querySelectorAll('div[dir="auto"]')].map((n) => n.textContent);

function mount() {
  const navigation = { navigate: vi.fn(), push: vi.fn(), goBack: vi.fn() };
  render(
    <ChannelAllocation
      navigation={navigation as never}
      route={{ key: 'ChannelAllocation', name: 'ChannelAllocation' } as never}
    />,
  );
  return navigation;
}

describe('ChannelAllocation', () => {
  it('asks for the business day on opening and shows -- before the units and 0.0% until the answer', async () => {
    mount();
    await settle();
    expect(pending.map((p) => p.path)).toEqual([TRANSFER_PATH]);
    expect(pending.map((p) => p.params)).toEqual([
      { brandId: '7', userId: '501', startDay: '2025-03-10', endDay: '2025-03-10', timeType: '0' },
    ]);
    expect(rowTexts(0)).toEqual(['销售额', '--元', '--元', '--元']);
    expect(rowTexts(1)).toEqual(['销售占比', '0.0%', '0.0%', '0.0%']);
    expect(rowTexts(2)).toEqual(['销售数量', '--件', '--件', '--件']);
    await act(async () =>
      pending[0]!.resolve({
        totalSaleMoneyKpi: 12345.6,
        totalSaleMoneyKpiOffline: 0,
        totalSaleMoneyKpiOnline: 345,
        totalSaleMoneyKpiProportion: 1,
        totalSaleMoneyKpiProportionOffline: 0.0004,
        totalSaleMoneyKpiProportionOnline: 0.0279,
        totalSaleCountKpi: 30,
        totalSaleCountKpiOnline: 2,
      }),
    );
    // A zero amount and the missing offline count both read as "--", while a share of 0.0004 is
    // too small for one decimal and reads "<0.1%".
    expect(rowTexts(0)).toEqual(['销售额', '12,346元', '--元', '345元']);
    expect(rowTexts(1)).toEqual(['销售占比', '100.0%', '<0.1%', '2.8%']);
    expect(rowTexts(2)).toEqual(['销售数量', '30件', '--件', '2件']);
  });

  it('90天 asks for the 90 days ending on the business day as type 4, and its label opens the picker on days', async () => {
    const navigation = mount();
    await settle();
    fireEvent.click(screen.getByText('90天'));
    await settle();
    // Both ends count: 21 days of December, 31 of January, 28 of February and 10 of March make 90.
    expect(pending.at(-1)!.params).toMatchObject({ startDay: '2024-12-11', endDay: '2025-03-10', timeType: '4' });
    expect(screen.queryByTestId('period-step-previous')).toBeNull();
    fireEvent.click(screen.getByTestId('period-step-current'));
    expect(navigation.push).toHaveBeenCalledWith(
      'DateSelect',
      expect.objectContaining({ selectIndex: 0, showIndex: '0,1,2,3', curTodayEnabled: true }),
    );
  });

  it('an answer without a record shows the empty view; a failure the load-failed view until a reload succeeds', async () => {
    mount();
    await settle();
    await act(async () => pending[0]!.resolve(null));
    expect(screen.getByText('暂无数据')).toBeTruthy();
    fireEvent.click(screen.getByText('周'));
    await settle();
    await act(async () => pending[1]!.reject(new Error('offline')));
    fireEvent.click(screen.getByText('重新加载'));
    await settle();
    // The reload keeps the chosen period: still the week's type 1, not the day the screen opened
    // with.
    expect(pending[2]!.params.timeType).toBe('1');
    await act(async () => pending[2]!.resolve({ totalSaleMoneyKpi: 5 }));
    expect(rowTexts(0)[1]).toBe('5元');
  });

  it('only the newest period writes its figures', async () => {
    mount();
    await settle();
    fireEvent.click(screen.getByText('月'));
    await settle();
    // The newer request is answered first, so the late answer of 100 must not replace 200.
    await act(async () => pending[1]!.resolve({ totalSaleMoneyKpi: 200 }));
    await act(async () => pending[0]!.resolve({ totalSaleMoneyKpi: 100 }));
    expect(rowTexts(0)[1]).toBe('200元');
  });
});
