/*
 * Renders the value cells into a DOM and checks what a reader would see: the texts, the side the
 * arrow stands on, the badge and row colours, and the picture's address. Most cases are tables of
 * input and expected text, with casts that let in values the prop types forbid but a server could
 * send. The rate tests share `readRate`; the goods tests share one full record and change single
 * fields of it.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GoodsItemCell, type GoodsRecord } from './GoodsItemCell';
import { RateCell } from './RateCell';
import { RateCellRight } from './RateCellRight';
import { TitleNumberCell } from './TitleNumberCell';

// `screen` searches the whole document, so a cell left over from an earlier test would be found as
// well and make the single-element queries throw.
afterEach(cleanup);

type Arrow = 'rising' | 'falling' | null;

/** The arrow and the text of a rate cell, in the order they stand. */
function readRate(container: HTMLElement): { arrow: Arrow; text: string; arrowFirst: boolean } {
  // `queryByTestId` gives null where `getByTestId` would throw, which the cases without an arrow
  // rely on.
  const rising = screen.queryByTestId('rate-rising');
  const falling = screen.queryByTestId('rate-falling');
  const arrowEl = rising ?? falling;
  // The cell's outer row; arrow and text are its direct children, so its first child tells which
  // comes first.
  const row = container.firstElementChild as HTMLElement;
  // `arrowFirst` is also false when there is no arrow, so it means something only after `arrow`
  // has been checked.
  return {
    arrow: rising ? 'rising' : falling ? 'falling' : null,
    text: row.textContent ?? '',
    arrowFirst: arrowEl ? row.firstElementChild === arrowEl : false,
  };
}

describe('RateCell', () => {
  // 0.0004 is 0.04 %, which one decimal would show as 0.0% beside a rising arrow; the cell is
  // expected to read "<0.1%" instead. "12%" is not numeric, so this cell gives "--".
  it.each<[unknown, number | undefined, Arrow, string]>([
    [0.1234, undefined, 'rising', '12.3%'],
    [0.1234, 2, 'rising', '12.34%'],
    ['0.1234', undefined, 'rising', '12.3%'],
    [-0.05, undefined, 'falling', '-5.0%'],
    [0, undefined, null, '0.0%'],
    [0.0004, undefined, 'rising', '<0.1%'],
    [undefined, undefined, null, '--'],
    ['增长', undefined, null, '--'],
    ['12%', undefined, null, '--'],
  ])('percent %j, decimal %s: arrow %s before %s', (percent, decimal, arrow, text) => {
    const { container } = render(<RateCell percent={percent as number} decimal={decimal} />);
    const read = readRate(container);
    expect(read).toMatchObject({ arrow, text });
    if (arrow) expect(read.arrowFirst).toBe(true);
  });
});

describe('RateCellRight', () => {
  // Unlike `RateCell`, this cell passes "12%" through as text, still without an arrow. `unShow`
  // hides the figure alone: 0.2 reads "--" but keeps its rising arrow.
  it.each<[unknown, boolean, Arrow, string]>([
    [0.2, false, 'rising', '20.0%'],
    [-0.031, false, 'falling', '-3.1%'],
    ['12%', false, null, '12%'],
    ['--', false, null, '--'],
    [null, false, null, '--'],
    [0.2, true, 'rising', '--'],
    [0, true, null, '--'],
  ])('percent %j, unShow %s: %s arrow after %s', (percent, unShow, arrow, text) => {
    const { container } = render(<RateCellRight percent={percent as number} unShow={unShow} />);
    const read = readRate(container);
    expect(read).toMatchObject({ arrow, text });
    if (arrow) expect(read.arrowFirst).toBe(false);
  });
});

describe('TitleNumberCell', () => {
  // "99.6" rounds up to 100 and 1234.5 to 1235. "1,099.60" stays as it is because its separator
  // makes it a formatted text, not a number.
  it.each<[string | number | undefined, boolean | undefined, string]>([
    ['99.6', true, '100'],
    ['12.35', true, '12'],
    [1234.5, true, '1235'],
    ['1,099.60', true, '1,099.60'],
    ['12.3%', true, '12.3%'],
    ['--', true, '--'],
    ['99.6', undefined, '99.6'],
  ])('figure %j with moneyType %s reads %s under its title', (number, moneyType, figure) => {
    const { container } = render(<TitleNumberCell title="销售额" number={number} moneyType={moneyType} />);
    // The texts are joined in document order, so this also proves that the title comes before the
    // figure.
    expect(container.textContent).toBe(`销售额${figure}`);
  });

  it('an empty title without a figure is an empty box', () => {
    const { container } = render(<TitleNumberCell title="" />);
    expect(container.textContent).toBe('');
    // The outer box must remain even with nothing in it, so that the cell keeps its place among
    // its neighbours.
    expect(container.firstElementChild).not.toBeNull();
  });
});

describe('GoodsItemCell', () => {
  // The price has a fraction on purpose of the check below: 299.9 must show as 299, cut and not
  // rounded to 300.
  const goods: GoodsRecord = {
    mianPicUrl: 'https://img.example.com/goods/a1.jpg',
    merchantCode1: 'QV2301',
    title: '羊毛混纺长款大衣',
    skuColor: '驼色',
    skuSize: 'M',
    skcColorName: '浅驼',
    zSuggestPrice: 299.9,
  };
  // Each text element carries `dir="auto"` in the DOM, so this lists the texts in the order they
  // are drawn, including empty ones.
  const texts = () => Array.from(document.querySelectorAll('[dir="auto"]'), (el) => el.textContent);
  const background = () => getComputedStyle(screen.getByTestId('goods-item-cell')).backgroundColor;
  // The test id sits on the wrapper; the address is on the `img` inside it.
  const picture = () => screen.getByTestId('goods-picture').querySelector('img')?.getAttribute('src');

  it('draws the item number, title, colour and size, colour name and whole tag price, and hands the item back on a press', () => {
    const itemClick = vi.fn();
    render(<GoodsItemCell goodsInfo={goods} goodsKey={0} itemClick={itemClick} />);
    expect(texts()).toEqual(['货号：QV2301', '羊毛混纺长款大衣', '驼色-M', '颜色:浅驼', '吊牌价:299']);
    expect(picture()).toBe('https://img.example.com/goods/a1.jpg@!a100-100');
    // `goodsKey` is 0 here, yet without `hasTop` no badge may appear.
    expect(screen.queryByTestId('goods-rank')).toBeNull();
    fireEvent.click(screen.getByTestId('goods-item-cell'));
    expect(itemClick).toHaveBeenCalledWith(goods);
  });

  // Keys as numbers and as texts must behave alike. "3" shows rank 4, lies past the three coloured
  // grounds and so gets the dark one, and as an odd index has the #FDFDFD row.
  it.each<[number | string, string, string, string]>([
    [0, '1', 'rgb(255, 59, 74)', 'rgb(255, 255, 255)'],
    ['1', '2', 'rgb(255, 113, 20)', 'rgb(253, 253, 253)'],
    ['2', '3', 'rgb(255, 198, 34)', 'rgb(255, 255, 255)'],
    ['3', '4', 'rgb(71, 71, 72)', 'rgb(253, 253, 253)'],
    [10, '11', 'rgb(71, 71, 72)', 'rgb(255, 255, 255)'],
  ])('goodsKey %j with hasTop: badge %s on %s, row ground %s', (goodsKey, rank, ground, row) => {
    render(<GoodsItemCell goodsInfo={goods} goodsKey={goodsKey} hasTop />);
    const badge = screen.getByTestId('goods-rank');
    expect(badge.textContent).toBe(rank);
    expect(getComputedStyle(badge).backgroundColor).toBe(ground);
    expect(background()).toBe(row);
  });

  it.each<[string, Partial<GoodsRecord>, string[]]>([
    ['colour without size', { skuSize: undefined }, ['驼色', '颜色:浅驼', '吊牌价:299']],
    ['neither colour nor size', { skuSize: '', skuColor: null }, ['', '颜色:浅驼', '吊牌价:299']],
    ['no colour name, no price', { skcColorName: '', zSuggestPrice: undefined }, ['驼色-M', '颜色:--', '吊牌价:0']],
  ])('%s', (_name, change, lines) => {
    render(<GoodsItemCell goodsInfo={{ ...goods, ...change }} />);
    // Skips the item number and the title, which none of these changes touch. With neither colour
    // nor size the line stays as an empty text, so the lines below keep their positions.
    expect(texts().slice(2)).toEqual(lines);
  });

  it('leaves out the colour-name and price lines when asked', () => {
    render(<GoodsItemCell goodsInfo={goods} hasColorProp={false} suggestPriceEnable={false} />);
    expect(texts()).toEqual(['货号：QV2301', '羊毛混纺长款大衣', '驼色-M']);
  });

  // The first two stop before the address check. The others are full texts it has to refuse: a
  // script scheme, credentials in the address, a blank in the path, and plain http.
  it.each([
    [''],
    [null],
    ['javascript:alert(1)'],
    ['https://user:pw@img.example.com/a.jpg'],
    ['https://img.example.com/a b.jpg'],
    ['http://img.example.com/a.jpg'],
  ])('shows the placeholder picture for the address %j', (mianPicUrl) => {
    render(<GoodsItemCell goodsInfo={{ ...goods, mianPicUrl }} />);
    // Neither the raw address nor the one with the style appended may reach the image.
    expect(picture()).not.toContain('example.com');
    // The placeholder may arrive as a file path or inlined as PNG data, so both forms are
    // accepted.
    expect(picture()).toMatch(/bdzwt|^data:image\/png/);
  });
});
