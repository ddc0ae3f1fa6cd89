/*
 * Renders the two followed-store sections in a DOM and checks their texts, colours and callbacks.
 * Rows are written straight into a real StorageRankByIdsStore, so no test here asks it to load
 * anything.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { FocusStoresCard, FocusStoresEmptyCard } from './FocusStoresCard';
import { StorageRankByIdsStore } from '@/common/stores/StorageRankByIdsStore';
import { RATE_ABOVE_COLOR, RATE_BELOW_COLOR, SALES_AMOUNT_COLOR } from '@/component/columns/storeRankingColumns';

/**
 * The observable is assigned inside an action, as MobX expects for state changes.
 */
const storeWith = (rows: StorageRankByIdsStore['result']) => {
  const store = new StorageRankByIdsStore();
  runInAction(() => (store.result = rows));
  return store;
};
const colour = (text: string) => getComputedStyle(screen.getByText(text)).color;
/**
 * Computed styles report colours as rgb text, so the hex constants are converted before comparing:
 * "#FF9F23" becomes "rgb(255, 159, 35)".
 */
const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

describe('FocusStoresCard', () => {
  it('shows each followed store with whole-yuan figures and the completion rate in its colour', () => {
    const open = vi.fn();
    // The two rows differ on purpose: a numeric id with money as separated text, then a text id
    // with a plain number and no target.
    const store = storeWith([
      {
        storageId: 35,
        storageName: '甲店',
        sumSaleMoney: '12,345.60',
        sumStorageTargetKpiValueDay: 20000,
        storageTargetMoneyCompleteRate: 0.8,
      },
      {
        storageId: '112',
        storageName: '乙店',
        sumSaleMoney: 5000,
        sumStorageTargetKpiValueDay: null,
        storageTargetMoneyCompleteRate: 1.2,
      },
    ]);
    render(<FocusStoresCard storageRankByIdsStore={store} onClick={vi.fn()} actionDetailPage={open} />);
    // The text "12,345.60" is parsed and rounded to whole yuan.
    expect(screen.getByText('12,346')).toBeTruthy();
    expect(colour('12,346')).toBe(rgb(SALES_AMOUNT_COLOR));
    expect(screen.getByText('20,000')).toBeTruthy();
    // getByText throws on several matches, so this also proves that the missing target is the only
    // blank figure.
    expect(screen.getByText('--')).toBeTruthy();
    expect(colour('80.0%')).toBe(rgb(RATE_BELOW_COLOR));
    expect(colour('120.0%')).toBe(rgb(RATE_ABOVE_COLOR));
    // queryByText returns null where getByText would throw; showMore is off by default.
    expect(screen.queryByText('查看更多')).toBeNull();
    fireEvent.click(screen.getByText('乙店'));
    // The id arrives as the text it was, not turned into a number.
    expect(open).toHaveBeenCalledWith('112');
  });

  it('offers "查看更多" when told, and "管理关注店铺"', () => {
    const more = vi.fn();
    const manage = vi.fn();
    render(
      <FocusStoresCard
        storageRankByIdsStore={storeWith([])}
        onClick={manage}
        actionDetailPage={vi.fn()}
        showMore
        actionShowMore={more}
      />,
    );
    fireEvent.click(screen.getByText('查看更多'));
    fireEvent.click(screen.getByText('管理关注店铺'));
    // One call each: neither button sets off the other's action.
    expect([more.mock.calls.length, manage.mock.calls.length]).toEqual([1, 1]);
  });

  it('the empty card tells that ten stores can be followed and opens the chooser', () => {
    const add = vi.fn();
    render(<FocusStoresEmptyCard onClick={add} />);
    expect(screen.getByText('添加关注店铺,可在页面中优先展示,可添加10家店铺')).toBeTruthy();
    fireEvent.click(screen.getByText('添加关注店铺'));
    expect(add).toHaveBeenCalledTimes(1);
  });
});
