import { action, makeObservable, observable } from 'mobx';
import { FinancePagedStore, hasMoney, moneyAmount } from '@/component/profit/FinancePagedStore';
import type { DeptFeePage, DeptFeeRow } from '@/component/profit/ProfitTypes';

export const DEPT_FEE_LIST_PATH = 'finance/deptFeeVexa/get_dept_report.do';

/**
 * The brand's departments with their costs for a month or a year, 20 a page,
 * against the previous period and the same period a year before, with the
 * totals of all departments. `hasData` is the last answer, so an empty list
 * still shows its totals and table header.
 */
export class DepartmentProfitStore extends FinancePagedStore<DeptFeeRow, DeptFeePage> {
  protected readonly path = DEPT_FEE_LIST_PATH;
  readonly pageSize = 20;
  amount = 0;
  preMonthAmount = 0;
  preYearMonthAmount = 0;

  constructor() {
    super();
    makeObservable<DepartmentProfitStore, 'takeTotals'>(this, {
      amount: observable,
      preMonthAmount: observable,
      preYearMonthAmount: observable,
      takeTotals: action,
    });
  }

  protected extraForm(): Record<string, unknown> {
    return {};
  }

  protected complete(answer: DeptFeePage): boolean {
    return [answer.amount, answer.preMonthAmount, answer.preYearMonthAmount].every(hasMoney);
  }

  protected takeTotals(answer: DeptFeePage): void {
    this.amount = moneyAmount(answer.amount);
    this.preMonthAmount = moneyAmount(answer.preMonthAmount);
    this.preYearMonthAmount = moneyAmount(answer.preYearMonthAmount);
  }

  protected hasDataAfter(answer: DeptFeePage): unknown {
    return answer;
  }
}
