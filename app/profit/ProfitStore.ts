import { action, makeObservable, observable } from 'mobx';
import { formatDate, getProfitDataTimeByIndex } from '@/common/time/DateHelpers';
import { httpFetch } from '@/common/api/httpFetch';
import { LoadState } from '@/common/stores/LoadState';
import { getStorageItems } from '@/common/storage/storage';
import { StorageKeys } from '@/common/storage/StorageKeys';

export const LOSS_DETAIL_PATH = 'finance/profitReportVexa/get_loss_detail.do';

/** The stores' loss summary of a month: counts of stores, amounts in yuan. */
interface LossSummary {
  lossStorage?: unknown;
  storageProfit?: unknown;
  lossProfit?: unknown;
  unLossProfit?: unknown;
  unLossStorage?: unknown;
}

const SUMMARY_FIELDS = ['lossStorage', 'storageProfit', 'lossProfit', 'unLossProfit', 'unLossStorage'] as const;

/**
 * The profit tab's store: the stores' loss summary of the profit month. The
 * tab shows none of its figures; the load drives the tab's overlay, and a
 * failure replaces the report list by the load-failed view.
 */
export class ProfitStore {
  dialogVisible = false;
  loadErr = false;
  /** No view reads it: the tab shows none of the figures. */
  hasData: unknown = true;
  /** The profit month, taken once: a tab kept open across a month's turn keeps asking for it. */
  readonly startTime: Date;
  lossStorage: unknown = 0;
  storageProfit: unknown = 0;
  lossProfit: unknown = 0;
  unLossProfit: unknown = 0;
  unLossStorage: unknown = 0;

  // Returning to the tab while a load runs starts another; only the newest may write.
  private readonly load = new LoadState(this);

  constructor() {
    this.startTime = getProfitDataTimeByIndex(2).startTime;
    makeObservable(this, {
      dialogVisible: observable,
      loadErr: observable,
      lossStorage: observable,
      storageProfit: observable,
      lossProfit: observable,
      unLossProfit: observable,
      unLossStorage: observable,
      setData: action,
    });
  }

  setData(): Promise<void> {
    return this.loadData();
  }

  async loadData(): Promise<void> {
    const run = this.load.begin();
    try {
      const keys = await getStorageItems([StorageKeys.brandId, StorageKeys.userId]);
      const summary = await httpFetch<LossSummary>(LOSS_DETAIL_PATH, 'POST', {
        brandId: keys.brandId,
        userId: keys.userId,
        tradeDate: formatDate(this.startTime, 'yyyy-MM'),
      });
      if (typeof summary !== 'object' || summary === null) throw new Error('no loss summary');
      run.answer(() => {
        for (const field of SUMMARY_FIELDS) this[field] = summary[field];
      });
    } catch {
      run.fail();
    }
  }
}
