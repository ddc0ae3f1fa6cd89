import { action, makeObservable, observableRef } from 'mobx';
import { getStorageItem, setStorageItem } from '@/common/storage/storage';
import { StorageKeys } from '@/common/storage/StorageKeys';

/** One report shortcut of the sales tab. */
export interface SaleOptionItem {
  id: number;
  name: string;
  order: number;
}

/** The shortcuts a user starts with, in their order (id 2, the brand analysis, lives on the goods tab). */
export const DEFAULT_SALE_OPTIONS: readonly SaleOptionItem[] = [
  { id: 0, name: '店铺排名', order: 0 },
  { id: 1, name: '导购排名', order: 1 },
  { id: 3, name: '区域分析', order: 3 },
  { id: 4, name: '坪效分析', order: 4 },
  { id: 5, name: '时段分析', order: 5 },
  { id: 6, name: '支付统计', order: 6 },
  { id: 7, name: '整体分析', order: 7 },
  { id: 8, name: '异常店铺', order: 8 },
  { id: 9, name: '大单排名', order: 9 },
  { id: 10, name: '客流分析', order: 10 },
  { id: 11, name: '渠道排名', order: 11 },
];

function isSaleOptionList(value: unknown): value is SaleOptionItem[] {
  return (
    Array.isArray(value) &&
    value.every(
      (item) =>
        item !== null &&
        typeof item === 'object' &&
        Number.isInteger((item as SaleOptionItem).id) &&
        typeof (item as SaleOptionItem).name === 'string',
    )
  );
}

/** The user's ordered report shortcuts, kept on the device; one instance for the app's run. */
export class SaleOptionStore {
  private static instance: SaleOptionStore | null = null;

  static getInstance(): SaleOptionStore {
    if (!SaleOptionStore.instance) SaleOptionStore.instance = new SaleOptionStore();
    return SaleOptionStore.instance;
  }

  /** Tests start over with a fresh instance; the app never calls this. */
  static resetForTests(): void {
    SaleOptionStore.instance = null;
  }

  saleOptions: SaleOptionItem[] = [];

  private constructor() {
    makeObservable(this, {
      saleOptions: observableRef,
      setSaleOption: action,
      initSaleOption: action,
      applyStored: action,
    });
  }

  /**
   * The stored list. The first start of this version writes the defaults over
   * whatever an older version kept; afterwards the stored list wins.
   */
  async getSaleOption(): Promise<void> {
    const changed = await getStorageItem(StorageKeys.changeSaleDate).catch(() => null);
    if (changed === 'true') {
      const stored = await getStorageItem(StorageKeys.saleOption).catch(() => null);
      if (stored) this.applyStored(stored);
      else this.initSaleOption();
      return;
    }
    this.initSaleOption();
    void setStorageItem(StorageKeys.changeSaleDate, 'true').catch(() => undefined);
  }

  /** A text that does not read as a shortcut list leaves the list as it was. */
  applyStored(text: string): void {
    try {
      const parsed: unknown = JSON.parse(text);
      if (isSaleOptionList(parsed)) this.saleOptions = parsed;
    } catch {
      // kept as it was
    }
  }

  initSaleOption(): void {
    this.saleOptions = DEFAULT_SALE_OPTIONS.map((item) => ({ ...item }));
    void setStorageItem(StorageKeys.saleOption, JSON.stringify(this.saleOptions)).catch(() => undefined);
  }

  setSaleOption(list: SaleOptionItem[]): void {
    this.saleOptions = list;
    void setStorageItem(StorageKeys.saleOption, JSON.stringify(list)).catch(() => undefined);
  }
}
