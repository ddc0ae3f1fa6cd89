import type { FlowRow } from '@/common/api/ApiTypes';
import { getBaiFenBiFormat, getMoneyFormat, getRateFormat, isNumeric } from '@/common/format/NumberHelpers';

// How the member analyses write their figures: plain functions of a row, for
// the screens and for whoever checks what they show.

/** A share as a whole per cent: 0.4567 reads 46%, a missing or zero share "--%". */
export function wholePercent(share: unknown): string {
  // Scaled by its digits, so 0.285 is 28.5 (and reads 29%), not 28.499999999999996.
  const scaled = isNumeric(share) ? Number(getBaiFenBiFormat(share, 6)) : undefined;
  return `${getMoneyFormat(scaled)}%`;
}

type Cell = (result: FlowRow) => string;
const money =
  (field: string, decimals = 0): Cell =>
  (r) =>
    getMoneyFormat(r[field], decimals);
const percent =
  (field: string): Cell =>
  (r) =>
    wholePercent(r[field]);
const none: Cell = () => '--';

/** The ten rows of the key-figure table: title, 销售整体, 会员整体. */
const WHOLE_ROWS: ReadonlyArray<readonly [string, Cell, Cell]> = [
  ['销售金额', money('sumSaleMoney'), money('sumMemberSaleMoney')],
  ['销售单数', money('countSaleCount'), money('countMemberSaleCount')],
  ['销售数量', money('sumSaleNum'), money('sumMemberSaleNum')],
  ['客单价', money('rateCountSaleMoney'), money('rateCountSaleMoneyMember')],
  ['连带率', money('rateNumCountSaleRate', 2), money('rateNumCountSaleRateMember', 2)],
  ['销售均价', money('rateNumSaleMoney'), money('rateNumSaleMoneyMember')],
  ['销售占比', percent('sumSaleMoneyZb'), percent('sumMemberSaleMoneyZb')],
  ['购买人数', none, money('countDisCustomId')],
  ['人均购买次数', none, money('countMemberAvgPeopleBuyNum', 2)],
  ['会员复购率', none, (r) => getRateFormat(r.countMemberRepeatBuyCountRate)],
];

/** The table's rows as texts; none while there is no record. */
export function wholeRows(result: FlowRow | undefined): Array<[string, string, string]> {
  if (!result) return [];
  return WHOLE_ROWS.map(([title, all, members]) => [title, all(result), members(result)]);
}

/** The six figure columns: title, field, how the cell is written. */
export const GRADE_COLUMNS: ReadonlyArray<readonly [string, string, (value: unknown) => string]> = [
  ['销售金额', 'sumSaleMoney', (v) => getMoneyFormat(v)],
  ['销售单数', 'countSaleCount', (v) => getMoneyFormat(v)],
  ['销售数量', 'sumSaleNum', (v) => getMoneyFormat(v)],
  ['客单价', 'rateCountSaleMoney', (v) => getMoneyFormat(v)],
  ['连带率', 'rateNumCountSaleRate', (v) => getMoneyFormat(v, 2)],
  ['消费占比', 'sumSaleMoneyZb', (v) => getRateFormat(v)],
];

/** The six measure columns of both tables, left to right. */
export const RFM_COLUMNS = [
  { title: '会员数量', field: 'countCustomId' },
  { title: '会员数量占比', field: 'countCustomIdZb' },
  { title: '消费金额', field: 'sumSaleDealMoney' },
  { title: '消费金额占比', field: 'sumSaleDealMoneyZb' },
  { title: '会员消费单数', field: 'countId' },
  { title: '客单价', field: 'avgsaleMoney' },
] as const;

const RATE_FIELDS = new Set<string>(['countCustomIdZb', 'sumSaleDealMoneyZb']);

/** A count cut toward zero without separators; a count the answer leaves out reads "--". */
function integerPart(value: unknown): string {
  return isNumeric(value) ? String(Math.trunc(Number(value))) : '--';
}

/** The text of one measure cell of an interval row. */
export function rfmCellText(row: FlowRow, field: string): string {
  if (RATE_FIELDS.has(field)) return getRateFormat(row[field], 2);
  if (field === 'avgsaleMoney') {
    const avg = row.avgsaleMoney;
    const empty = avg === undefined || avg === null || avg === '' || Number(avg) === 0;
    return integerPart(empty ? row.countSaleMoney : avg);
  }
  return integerPart(row[field]);
}
