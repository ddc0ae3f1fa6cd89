import { formatDate, getProfitDataTimeByIndex } from '@/common/time/DateHelpers';
import type { IndexedPeriod } from '@/common/stores/PeriodStore';

/** The period index of a profit month and of a profit year. */
const MONTH = 2;
const YEAR = 3;

/** The profit month of now, where every profit report opens. */
export function profitMonth(): IndexedPeriod {
  return { selectIndex: MONTH, ...getProfitDataTimeByIndex(MONTH) };
}

/** The period as the finance endpoints take it: the month, or the year with its flag. */
export function profitPeriodForm({ selectIndex, startTime }: Pick<IndexedPeriod, 'selectIndex' | 'startTime'>): {
  tradeDate?: string;
  queryByYear?: 'true';
} {
  if (selectIndex === MONTH) return { tradeDate: formatDate(startTime, 'yyyy-MM') };
  if (selectIndex === YEAR) return { queryByYear: 'true', tradeDate: formatDate(startTime, 'yyyy') };
  return {};
}
