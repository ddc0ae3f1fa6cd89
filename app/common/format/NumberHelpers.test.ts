/*
 * Holds the figure helpers to exact results, mostly as tables of input, options and expected
 * output. The inputs mix numbers, numeric texts, texts with separators and missing values, because
 * the helpers answer these differently. Results are compared with toBe, so a row also fixes
 * whether a number or a text comes back.
 */
import { describe, expect, it } from 'vitest';
import {
  checkPhone,
  compare,
  dealCatName,
  dealMoney,
  formatNumberRgx,
  getBaiFenBiFormat,
  getBigFormat,
  getDecimalNum,
  getIntNum,
  getMoneyFormat,
  getRankingFormat,
  getRateFormat,
  getTimeTypeByIndex,
  isNumeric,
  removeByValue,
} from './NumberHelpers';

describe('number texts', () => {
  // The number 0 is falsy and gives "--", while the text "0" passes that check and is formatted.
  // 1e21 is written with an exponent, so its point moves 21 places before the commas go in.
  it.each([
    [1234567.891, 2, '1,234,567.89'],
    [1234567.891, undefined, '1,234,568'],
    ['1,234', 2, '1,234'],
    ['abc', 2, '--'],
    [0, 2, '--'],
    ['0', 0, '0'],
    ['', 2, '--'],
    [null, 2, '--'],
    [-1234.5, 0, '-1,235'],
    // An exact half of the written value rounds away from zero.
    [1.005, 2, '1.01'],
    [999.995, 2, '1,000.00'],
    [-0.001, 2, '0.00'],
    [' 12 ', 1, '12.0'],
    [1e21, 0, '1,000,000,000,000,000,000,000'],
  ])('getMoneyFormat(%j, %j) is %s', (value, decimals, text) => {
    expect(getMoneyFormat(value, decimals)).toBe(text);
  });

  // Decimals of 0 fall back to 1, hence "0.0%". The "<0.1%" text is for positive ratios only:
  // -0.0005 scales to -0.05, and its half rounds away from zero to -0.1%.
  it.each([
    [0.0005, undefined, '<0.1%'],
    [0.0009999, 2, '<0.1%'],
    [0.001, undefined, '0.1%'],
    [0.12345, 2, '12.35%'],
    ['35%', undefined, '35%'],
    ['', undefined, '--'],
    [undefined, undefined, '--'],
    [0, undefined, '0.0%'],
    [0, 0, '0.0%'],
    [-0.0005, undefined, '-0.1%'],
    [1, 2, '100.00%'],
    ['0.5', undefined, '50.0%'],
    [1e-7, undefined, '<0.1%'],
  ])('getRateFormat(%j, %j) is %s', (value, decimals, text) => {
    expect(getRateFormat(value, decimals)).toBe(text);
  });

  // The fraction is cut before the limit is tested, so 99999.9 stays the number 99999; 199999
  // gives 19, not 20.
  it.each([
    [99999.9, 99999],
    [100000, '10万'],
    [199999, '19万'],
    [123456, '12万'],
    ['abc', '--'],
    [-5.5, -5],
    ['250000.7', '25万'],
  ])('getBigFormat(%j) is %j', (value, text) => {
    expect(getBigFormat(value)).toBe(text);
  });

  it.each([
    [-3.7, -3],
    ['', 0],
    [undefined, 0],
    ['12,345', '12,345'],
    ['x', '--'],
    ['42.9', 42],
  ])('getIntNum(%j) is %j', (value, out) => {
    expect(getIntNum(value)).toBe(out);
  });

  it('getDecimalNum, getBaiFenBiFormat and formatNumberRgx', () => {
    expect(getDecimalNum('2.345', 2)).toBe('2.35');
    expect(getDecimalNum('n/a', 2)).toBe('--');
    expect(getBaiFenBiFormat(0.12345, 2)).toBe('12.35');
    expect(formatNumberRgx('-1234567.1234')).toBe('-1,234,567.1234');
    expect(formatNumberRgx(123)).toBe('123');
    expect(formatNumberRgx(123456)).toBe('123,456');
    expect(getRankingFormat(-1)).toBe('--');
    expect(getRankingFormat('3')).toBe('3');
  });

  // Two parsers must agree: Number reads '' as 0 but parseFloat gives NaN, and parseFloat reads
  // '12abc' as 12 but Number gives NaN.
  it.each([
    [12, true],
    [' 12.5 ', true],
    ['', false],
    ['1,234', false],
    ['12abc', false],
    [Infinity, false],
    [null, false],
    [true, false],
  ])('isNumeric(%j) is %s', (value, out) => {
    expect(isNumeric(value)).toBe(out);
  });
});

describe('small conversions', () => {
  // The index is matched strictly, so the text '1' falls through to '6'.
  it.each([
    [0, '0'],
    [3, '3'],
    [4, '4'],
    [5, '4'],
    [7, '6'],
    ['1', '6'],
  ])('getTimeTypeByIndex(%j) is %s', (index, code) => {
    expect(getTimeTypeByIndex(index)).toBe(code);
  });

  it.each([
    ['13800138000', true],
    ['1380013800', false],
    ['138001380001', false],
    ['23800138000', false],
    ['1380013800a', false],
  ])('checkPhone(%s) is %s', (phone, ok) => {
    expect(checkPhone(phone)).toBe(ok);
  });

  it('dealMoney and dealCatName', () => {
    expect(dealMoney('1,234,567.00')).toBe('1234567.00');
    expect(dealMoney('')).toBe('0');
    expect(dealCatName({ bigCatName: '上装', smallCatName: 'T恤' })).toBe('上装-T恤');
    expect(dealCatName({})).toBe('');
  });

  it('compare sorts by a field, larger first when asked, numeric texts as numbers', () => {
    const rows = [{ sumSaleMoney: '20' }, { sumSaleMoney: 100 }, { sumSaleMoney: '3.5' }];
    expect([...rows].sort(compare('sumSaleMoney', false)).map((r) => r.sumSaleMoney)).toEqual([100, '20', '3.5']);
    expect([...rows].sort(compare('sumSaleMoney', null)).map((r) => r.sumSaleMoney)).toEqual(['3.5', '20', 100]);
    // A missing field is undefined, neither below nor above 1, so the pair counts as equal.
    expect(compare<{ a?: number }>('a')({}, { a: 1 })).toBe(0);
  });

  it('removeByValue removes the first loosely equal element in place', () => {
    const list: Array<number | string> = [1, '2', 2, 3];
    removeByValue(list, '2');
    expect(list).toEqual([1, 2, 3]);
    // With no match the index is -1, and an unguarded splice would take the last element, 3.
    removeByValue(list, 9);
    expect(list).toEqual([1, 2, 3]);
  });
});
