import { action, makeObservable, observable, runInAction } from 'mobx';
import { addDays, getBusinessDay } from '@/common/time/DateHelpers';
import { httpFetch } from '@/common/api/httpFetch';
import { getStorageItem } from '@/common/storage/storage';
import { StorageKeys } from '@/common/storage/StorageKeys';
import { BAND_PATH } from '@/component/goodsFilter/GoodsCatStore';
import { SpuTopStore } from '@/goods/spuTop/SpuTopStore';

/** One entry of the band list, in the server's order. */
export interface BandOption {
  basePropValueCode: string;
  basePropValueName: string;
}

const NO_BAND_NAME = '暂无波段';

/** The band list of the brand; a failure throws (the client has toasted a failure answer). */
export async function fetchBands(): Promise<BandOption[]> {
  const brandId = await getStorageItem(StorageKeys.brandId);
  const list = await httpFetch<BandOption[] | null>(BAND_PATH, 'GET', { brandId });
  return Array.isArray(list) ? list : [];
}

/** 单波段分析: the articles of one band, by default the first of the band list, over the last seven days. */
export class BandSingleAnalysisStore extends SpuTopStore {
  currentBandId = '';
  bandName = '请选择波段';

  constructor() {
    const day = getBusinessDay();
    super({ selectIndex: 4, startTime: addDays(day, -6), endTime: day });
    makeObservable(this, {
      currentBandId: observable,
      bandName: observable,
      selectBand: action,
    });
  }

  /** From the start: the band list again, then its first band's page 1. */
  setData = (): Promise<void> => {
    this.pageNum = 1;
    return this.loadBands();
  };

  async loadBands(): Promise<void> {
    const current = this.guard.begin();
    runInAction(() => (this.dialogVisible = true));
    let bands: BandOption[];
    try {
      bands = await fetchBands();
    } catch {
      if (current()) this.failed();
      return;
    }
    if (!current()) return;
    const first = bands[0];
    runInAction(() => {
      this.dialogVisible = false;
      this.loadErr = false;
      if (first) {
        this.bandName = first.basePropValueName;
        this.currentBandId = first.basePropValueCode;
        this.hasData = true;
      } else {
        this.bandName = NO_BAND_NAME;
        this.hasData = false;
      }
    });
    if (first) await this.loadData(this.currentBandId);
  }

  /** Page `pageNum` of the band's articles. */
  loadData(rangesIds: string): Promise<void> {
    return this.loadPage({ rangesIds });
  }

  loadMore(): Promise<void> {
    this.pageNum += 1;
    return this.loadData(this.currentBandId);
  }

  selectBand(code: string, name: string): void {
    this.currentBandId = code;
    this.bandName = name;
  }
}
