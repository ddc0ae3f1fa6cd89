/*
 * Renders the header card and the tab bar of the goods detail page and checks what a user would
 * see. `card` draws a fully filled card that a test changes through its own props, and `lineTexts`
 * and `pictureAddress` read the result back from the DOM. The tab bar tests read the highlight
 * through `selected` and watch `onClick` to tell a tap from a move made by code.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { FunctionRecord } from '@/common/stores/MenuNode';
import { GoodsDetailTabBar } from './GoodsDetailTabBar';
import { GoodsHeaderCard, type GoodsHeaderCardProps } from './GoodsHeaderCard';

const grant = (functionId: string): FunctionRecord => ({
  menuId: '90505',
  functionId,
  functionName: '',
  permission: true,
});

/**
 * The given props are spread last, so they win over the defaults, even when they are undefined or
 * null.
 */
const card = (props: Partial<GoodsHeaderCardProps> = {}) =>
  render(
    <GoodsHeaderCard
      merchantCode="QV2510001"
      title="简约短袖T恤"
      catName="上装-T恤-短袖T恤"
      years="2025年"
      seasons="夏季"
      bands="夏一波"
      suggestPrice={1299.4}
      marketTime="2025-05-02"
      mainPic="https://img.example.com/goods/1.jpg"
      width={390}
      {...props}
    />,
  );

/**
 * Returns the lines in document order, and an empty list when none is drawn. The title and the
 * rank badge have other ids and stay out.
 */
const lineTexts = () =>
  screen.queryAllByTestId(/^goods-card-(category|year|season|band|price|market-time)$/).map((n) => n.textContent);
const pictureAddress = () => (screen.getByTestId('goods-card-picture').querySelector('img') as HTMLImageElement).src;

describe('GoodsHeaderCard', () => {
  it('draws the title line, the picture rendition and every line when no grants are given', () => {
    card();
    expect(screen.getByTestId('goods-card-title').textContent).toBe('QV2510001  简约短袖T恤');
    // The card adds the size suffix itself; the address passed in has none.
    expect(pictureAddress()).toBe('https://img.example.com/goods/1.jpg@!a200-200');
    expect(lineTexts()).toEqual([
      '类目：上装-T恤-短袖T恤',
      '年份：2025年',
      '季节：夏季',
      '波段：夏一波',
      '吊牌价：1,299',
      '首次到店仓日期：2025-05-02',
    ]);
    expect(screen.queryByTestId('goods-card-rank')).toBeNull();
  });

  // An empty list of grants hides both gated lines, unlike a missing `showDatas`, which shows them
  // all.
  it.each([
    ['an empty list', [], []],
    ['the tag price only', [grant('90505001')], ['吊牌价：1,299']],
    ['the date only', [grant('90505002')], ['首次到店仓日期：2025-05-02']],
  ])('shows the gated lines of %s', (_case, showDatas, gated) => {
    card({ showDatas });
    // The first four lines need no grant, so the slice leaves the price and the date.
    expect(lineTexts().slice(4)).toEqual(gated);
  });

  // A zero price and an all-zero date count as empty. A price given as text is still rounded and
  // grouped: "2599.5" becomes 2,600.
  it.each([
    [{ marketTime: '0000-00-00', suggestPrice: 0 }, ['吊牌价：--', '首次到店仓日期：--']],
    [{ marketTime: '', suggestPrice: undefined }, ['吊牌价：--', '首次到店仓日期：--']],
    [{ marketTime: null, suggestPrice: '2599.5' }, ['吊牌价：2,600', '首次到店仓日期：--']],
  ])('writes an empty date, price or value as "--" (%j)', (props, gated) => {
    // `bands` keeps its default, which shows that one empty value does not blank its neighbours.
    card({ ...props, catName: '', years: null, seasons: undefined });
    expect(lineTexts()).toEqual(['类目：--', '年份：--', '季节：--', '波段：夏一波', ...gated]);
  });

  // Missing, empty, not https, or with a space in the host: none of these may be loaded as a
  // picture.
  it.each([[undefined], [''], ['javascript:alert(1)'], ['http://img.example.com/1.jpg'], ['https://a b.jpg']])(
    'shows the placeholder for the picture %j, and a tap still reaches the owner',
    (mainPic) => {
      const touch = vi.fn();
      card({ mainPic, touchAction: touch });
      expect(pictureAddress()).not.toContain('example.com');
      fireEvent.click(screen.getByTestId('goods-card-picture'));
      expect(touch).toHaveBeenCalledTimes(1);
      // No arguments at all: the click event must not be handed on to the owner.
      expect(touch).toHaveBeenCalledWith();
    },
  );

  it('draws the rank badge in its own or the default colour', () => {
    const { rerender } = card({ type: 2, rankNum: 3 });
    const badge = screen.getByTestId('goods-card-rank');
    expect(badge.textContent).toBe('3');
    expect(getComputedStyle(badge).backgroundColor).toBe('rgb(75, 95, 113)');
    // This goes around `card`, so its default props are gone and just the badge matters. The
    // computed style gives the hex colour as decimals: FF, 3B and 4A are 255, 59 and 74.
    rerender(<GoodsHeaderCard type={2} rankNum={1} rankColor="#FF3B4A" width={390} />);
    expect(getComputedStyle(screen.getByTestId('goods-card-rank')).backgroundColor).toBe('rgb(255, 59, 74)');
  });
});

/**
 * Returns positions as a list, so a bar with no highlight or with two fails the comparison as
 * well.
 */
const selected = () =>
  screen
    .queryAllByRole('tab')
    .map((tab, i) => (tab.getAttribute('aria-selected') === 'true' ? i : -1))
    .filter((i) => i >= 0);

describe('GoodsDetailTabBar', () => {
  it('keeps its first pill on new titles until a tap, which it reports', () => {
    const onClick = vi.fn();
    const { rerender } = render(<GoodsDetailTabBar tabTitles={['销售概况', '库存分布']} onClick={onClick} />);
    rerender(
      <GoodsDetailTabBar tabTitles={['商品属性', '销售概况', '库销分析']} selectPosition={2} onClick={onClick} />,
    );
    // The new `selectPosition` of 2 does not move the highlight: once the bar is mounted, a
    // changed prop leaves it alone.
    expect(selected()).toEqual([0]);
    fireEvent.click(screen.getByText('库销分析'));
    expect(selected()).toEqual([2]);
    expect(onClick).toHaveBeenCalledWith(2);
  });

  it('moves its highlight without a report on changeTab', () => {
    const onClick = vi.fn();
    const ref = { current: null as GoodsDetailTabBar | null };
    render(<GoodsDetailTabBar ref={ref} tabTitles={['a', 'b', 'c']} selectPosition={1} onClick={onClick} />);
    expect(selected()).toEqual([1]);
    // `changeTab` is called on the instance from outside React's events, so `act` has to flush the
    // update before the highlight is read.
    act(() => ref.current!.changeTab(2));
    expect(selected()).toEqual([2]);
    expect(onClick).not.toHaveBeenCalled();
  });

  it('draws an empty row for no titles', () => {
    render(<GoodsDetailTabBar tabTitles={[]} />);
    expect(screen.getByTestId('goods-detail-tab-bar')).toBeTruthy();
    // The query form returns an empty list where the `get` form would throw.
    expect(screen.queryAllByRole('tab')).toEqual([]);
  });
});
