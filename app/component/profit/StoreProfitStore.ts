import { action, makeObservable, observable } from 'mobx';
import { KEEP_STORAGE_IDS } from '@/common/api/ApiTypes';
import { FinancePagedStore, hasMoney, moneyAmount } from './FinancePagedStore';
import type { StoreProfitPage, StoreProfitRow } from './ProfitTypes';

export const STORE_PROFIT_PATH = 'finance/profitReportVexa/get_query_list.do';

/** 0 every store, 1 those that earn, -1 those that lose. */
export type ProfitType = 0 | 1 | -1;

type Ids = ReadonlyArray<string | number>;

/**
 * Every store's profit for a month or a year, 100 stores a page, best first,
 * with the four totals of the whole query; narrowed to profitable or
 * loss-making stores on demand. The store detail holds one it never loads.
 */
export class StoreProfitStore extends FinancePagedStore<StoreProfitRow, StoreProfitPage> {
  protected readonly path = STORE_PROFIT_PATH;
  protected override readonly requestOptions = KEEP_STORAGE_IDS;
  readonly pageSize = 100;
  profitType: ProfitType = 0;
  sellIncome: number | undefined = undefined;
  sellCost: number | undefined = undefined;
  storageFee: number | undefined = undefined;
  storageProfit: number | undefined = undefined;
  /** Scope lists a caller may set before a load; sent only when set. */
  channelTypes: Ids | undefined = undefined;
  storageLevel1AreaIds: Ids | undefined = undefined;
  storageLevel2AreaIds: Ids | undefined = undefined;
  /** Always sent; the empty list means every store. */
  storageIds: Ids = [];

  constructor() {
    super();
    makeObservable<StoreProfitStore, 'takeTotals'>(this, {
      profitType: observable,
      sellIncome: observable,
      sellCost: observable,
      storageFee: observable,
      storageProfit: observable,
      switchProfitType: action,
      takeTotals: action,
    });
  }

  switchProfitType(profitType: ProfitType): Promise<void> {
    this.profitType = profitType;
    return this.setData();
  }

  protected extraForm(): Record<string, unknown> {
    const form: Record<string, unknown> = {};
    if (this.profitType !== 0) form.storageProfitAmount = String(this.profitType);
    if (this.channelTypes) form.channelTypes = this.channelTypes.join(',');
    if (this.storageLevel1AreaIds) form.storageLevel1AreaIds = this.storageLevel1AreaIds.join(',');
    if (this.storageLevel2AreaIds) form.storageLevel2AreaIds = this.storageLevel2AreaIds.join(',');
    // No store chosen (empty) means every store.
    form.storageIds = this.storageIds.join(',');
    return form;
  }

  protected complete(answer: StoreProfitPage): boolean {
    return [answer.sellIncome, answer.sellCost, answer.storageFee, answer.storageProfit].every(hasMoney);
  }

  protected takeTotals(answer: StoreProfitPage): void {
    this.sellIncome = moneyAmount(answer.sellIncome);
    this.sellCost = moneyAmount(answer.sellCost);
    this.storageFee = moneyAmount(answer.storageFee);
    this.storageProfit = moneyAmount(answer.storageProfit);
  }

  protected hasDataAfter(_answer: StoreProfitPage, rows: readonly StoreProfitRow[]): boolean {
    return rows.length > 0;
  }
}
