import { dealMoney, getDecimalNum, getMoneyFormat, getRateFormat } from '@/common/format/NumberHelpers';

/** How a figure of the overall table is written. */
export type FigureFormat = 'money' | 'money2' | 'rate' | 'decimal2' | 'whole' | 'asReceived';

export interface SynthesiseRow {
  label: string;
  field: string;
  format: FigureFormat;
  yoy: string;
  hb: string;
}

const compared = (label: string, field: string, format: FigureFormat): SynthesiseRow => ({
  label,
  field,
  format,
  yoy: `${field}Tb`,
  hb: `${field}Hb`,
});

/** The twelve rows of the report's overall figures. */
export const SYNTHESISE_ROWS: readonly SynthesiseRow[] = [
  compared('销售额', 'sumSaleMoney', 'money'),
  compared('目标', 'sumStorageTargetKpiValueDay', 'money'),
  compared('完成率', 'storageTargetMoneyCompleteRate', 'rate'),
  compared('客单价', 'rateCountSaleMoney', 'money'),
  compared('销售均价', 'rateNumSaleMoney', 'money'),
  compared('连带率', 'rateNumCountSaleRate', 'decimal2'),
  compared('销售单数', 'countSaleCount', 'money'),
  compared('销售数量', 'sumSaleNum', 'whole'),
  compared('折扣率', 'discountRate', 'money2'),
  { label: '激活会员', field: 'activeCount0', format: 'asReceived', yoy: 'activeCountYoy', hb: 'activeCountIncrease' },
  {
    label: '累计会员',
    field: 'cumulativeActiveCount',
    format: 'asReceived',
    yoy: 'cumulativeActiveCountYoy',
    hb: 'cumulativeActiveCountIncrease',
  },
  {
    label: '会员销售占比',
    field: 'sumMemberSaleMoneyZb',
    format: 'rate',
    yoy: 'memberTotalSaleMoneyKpiProportionYoy',
    hb: 'memberTotalSaleMoneyKpiProportionIncrease',
  },
];

const isEmpty = (value: unknown) => value === null || value === undefined || value === '';

/**
 * Money as the report writes it, to the yuan unless told: the server sends
 * some amounts as ready texts ("12,345.60"), which are read back as numbers
 * first so every amount of the report has the same form.
 */
export function reportMoney(value: unknown, decimals = 0): string {
  const plain = typeof value === 'string' && value.includes(',') ? dealMoney(value) : value;
  return getMoneyFormat(plain, decimals);
}

/** A figure as its row writes it. */
export function formatFigure(value: unknown, format: FigureFormat): string {
  switch (format) {
    case 'money':
      return reportMoney(value);
    case 'money2':
      return reportMoney(value, 2);
    case 'rate':
      return getRateFormat(value);
    case 'decimal2':
      return getDecimalNum(value, 2);
    case 'whole': {
      if (isEmpty(value)) return '--';
      const n = Number(String(value).replace(/,/g, ''));
      return Number.isFinite(n) ? String(Math.trunc(n)) : '--';
    }
    case 'asReceived':
      return isEmpty(value) ? '' : String(value);
  }
}
