/*
 * Loads one period's channel figures and keeps them as flat observable fields that the screen
 * reads by name. A load takes its turn at the guard, reads the stored ids, sends the request and
 * copies the answer in through one action. `LoadState` decides whether a load is still the current
 * one, so an overtaken load neither sends its request late nor overwrites newer figures.
 */
import { action, makeObservable, observable } from 'mobx';
import { httpFetch } from '@/common/api/httpFetch';
import { LoadState } from '@/common/stores/LoadState';
import { PeriodStore } from '@/common/stores/PeriodStore';
import { getTimeTypeByIndex } from '@/common/format/NumberHelpers';
import { getStorageItems } from '@/common/storage/storage';
import { StorageKeys } from '@/common/storage/StorageKeys';

export const TRANSFER_PATH = 'data/vexagood/brand_transfer_analyze.do';

/** The seven figures of the answer, each as a total and with the endings `Offline` and `Online`. */
const FIGURES = [
  'totalSaleMoneyKpi',
  'totalSaleMoneyKpiProportion',
  'totalOrdCountKpi',
  'totalSaleCountKpi',
  'saleMoneyPerOrderKpi',
  'saleMoneyPerItemKpi',
  'jointRateKpi',
] as const;
/**
 * Seven stems by three endings give the 21 names that type the answer, make the fields observable
 * and drive the copy in `took`. A new stem also needs its three fields declared in the class.
 */
const TRANSFER_FIELDS = FIGURES.flatMap((f) => [f, `${f}Offline`, `${f}Online`] as const);
export type TransferField = (typeof TRANSFER_FIELDS)[number];
type Figure = number | string | null;
export type TransferSummary = Partial<Record<TransferField, Figure>>;

/** 全渠道调拨: the period's total sales beside its offline transfers and its micro-mall sales. */
export class ChannelAllocationStore extends PeriodStore {
  dialogVisible = false;
  loadErr = false;
  /**
   * Starts true so that the empty view does not show before the first answer.
   */
  hasData = true;
  // The twenty-one figures, 0 until an answer holds them.
  totalSaleMoneyKpi: Figure = 0;
  totalSaleMoneyKpiOffline: Figure = 0;
  totalSaleMoneyKpiOnline: Figure = 0;
  totalSaleMoneyKpiProportion: Figure = 0;
  totalSaleMoneyKpiProportionOffline: Figure = 0;
  totalSaleMoneyKpiProportionOnline: Figure = 0;
  totalOrdCountKpi: Figure = 0;
  totalOrdCountKpiOffline: Figure = 0;
  totalOrdCountKpiOnline: Figure = 0;
  totalSaleCountKpi: Figure = 0;
  totalSaleCountKpiOffline: Figure = 0;
  totalSaleCountKpiOnline: Figure = 0;
  saleMoneyPerOrderKpi: Figure = 0;
  saleMoneyPerOrderKpiOffline: Figure = 0;
  saleMoneyPerOrderKpiOnline: Figure = 0;
  saleMoneyPerItemKpi: Figure = 0;
  saleMoneyPerItemKpiOffline: Figure = 0;
  saleMoneyPerItemKpiOnline: Figure = 0;
  jointRateKpi: Figure = 0;
  jointRateKpiOffline: Figure = 0;
  jointRateKpiOnline: Figure = 0;

  private readonly load = new LoadState(this);

  constructor() {
    super();
    // `took` is private, so it has to be named in the type argument before it can be annotated
    // here.
    makeObservable<ChannelAllocationStore, 'took'>(this, {
      ...(Object.fromEntries(TRANSFER_FIELDS.map((f) => [f, observable])) as Record<TransferField, typeof observable>),
      dialogVisible: observable,
      loadErr: observable,
      hasData: observable,
      setData: action,
      took: action,
    });
  }

  setData(): Promise<void> {
    return this.loadData();
  }

  async loadData(): Promise<void> {
    // Taken before the first await, so the order of the calls, not the speed of the storage read,
    // decides which load is newest.
    const current = this.load.guard.begin();
    const ids = await getStorageItems([StorageKeys.brandId, StorageKeys.userId]);
    // A load overtaken during the storage read stops here and sends nothing.
    if (!current()) return;
    const run = this.load.started(current);
    try {
      const answer = await httpFetch<TransferSummary | null>(TRANSFER_PATH, 'POST', {
        brandId: ids.brandId,
        userId: ids.userId,
        ...this.periodRequest(),
        timeType: getTimeTypeByIndex(this.selectIndex),
      });
      // The boolean from `took` tells the run whether there was a record to show.
      run.answer(() => this.took(answer));
    } catch {
      run.fail();
    }
  }

  /**
   * Whether the answer holds a record. One without shows the empty view; the
   * former figures stay behind it.
   */
  private took(answer: TransferSummary | null | undefined): boolean {
    // An empty object counts as no record, just like null.
    if (!answer || typeof answer !== 'object' || Object.keys(answer).length === 0) return false;
    // A field the answer leaves out becomes null instead of keeping the last period's value; a
    // real 0 stays 0. After `{ totalSaleMoneyKpi: 5 }` the other 20 are null.
    for (const f of TRANSFER_FIELDS) this[f] = answer[f] ?? null;
    return true;
  }

  /**
   * The screen calls this as it unmounts.
   */
  dispose(): void {
    this.load.cancel();
  }
}
