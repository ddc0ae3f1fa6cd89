import { action, makeObservable, observable, observableRef } from 'mobx';
import { formatDate, getDataTimeByIndex } from '@/common/time/DateHelpers';
import { httpFetch } from '@/common/api/httpFetch';
import { LoadGuard } from '@/common/stores/LoadGuard';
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
const TRANSFER_FIELDS = FIGURES.flatMap((f) => [f, `${f}Offline`, `${f}Online`] as const);
export type TransferField = (typeof TRANSFER_FIELDS)[number];
type Figure = number | string | null;
export type TransferSummary = Partial<Record<TransferField, Figure>>;

const ymd = (d: Date) => formatDate(d, 'yyyy-MM-dd') ?? '';

/** 全渠道调拨: the period's total sales beside its offline transfers and its micro-mall sales. */
export class ChannelAllocationStore {
  dialogVisible = false;
  loadErr = false;
  hasData = true;
  selectIndex = 0;
  startTime: Date;
  endTime: Date;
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

  private readonly guard = new LoadGuard();

  constructor() {
    const { startTime, endTime } = getDataTimeByIndex(0);
    this.startTime = startTime;
    this.endTime = endTime;
    makeObservable<ChannelAllocationStore, 'answered' | 'failed'>(this, {
      ...(Object.fromEntries(TRANSFER_FIELDS.map((f) => [f, observable])) as Record<TransferField, typeof observable>),
      dialogVisible: observable,
      loadErr: observable,
      hasData: observable,
      selectIndex: observable,
      startTime: observableRef,
      endTime: observableRef,
      setData: action,
      setSelectIndexAndStartTimeAndEndTime: action,
      answered: action,
      failed: action,
    });
  }

  setData(): Promise<void> {
    return this.loadData();
  }

  setSelectIndexAndStartTimeAndEndTime(start: Date, end: Date, selectIndex: number): void {
    this.startTime = start;
    this.endTime = end;
    this.selectIndex = selectIndex;
  }

  async loadData(): Promise<void> {
    const current = this.guard.begin();
    const ids = await getStorageItems([StorageKeys.brandId, StorageKeys.userId]);
    if (!current()) return;
    this.setLoading();
    try {
      const answer = await httpFetch<TransferSummary | null>(TRANSFER_PATH, 'POST', {
        brandId: ids.brandId,
        userId: ids.userId,
        startDay: ymd(this.startTime),
        endDay: ymd(this.endTime),
        timeType: getTimeTypeByIndex(this.selectIndex),
      });
      if (current()) this.answered(answer);
    } catch {
      if (current()) this.failed();
    }
  }

  private readonly setLoading = action(() => {
    this.dialogVisible = true;
  });

  private answered(answer: TransferSummary | null | undefined): void {
    this.dialogVisible = false;
    this.loadErr = false;
    // An answer without a record shows the empty view; the former figures stay behind it.
    if (!answer || typeof answer !== 'object' || Object.keys(answer).length === 0) {
      this.hasData = false;
      return;
    }
    this.hasData = true;
    for (const f of TRANSFER_FIELDS) this[f] = answer[f] ?? null;
  }

  private failed(): void {
    this.dialogVisible = false;
    this.loadErr = true;
  }

  dispose(): void {
    this.guard.cancel();
  }
}
