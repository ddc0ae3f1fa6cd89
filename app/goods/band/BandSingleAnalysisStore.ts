import { action, makeObservable, observable } from 'mobx';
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
    const run = this.pager.load.begin();
    let bands: BandOption[];
    try {
      bands = await fetchBands();
    } catch {
      run.fail();
      return;
    }
    const first = bands[0];
    const current = run.answer(() => {
      this.bandName = first ? first.basePropValueName : NO_BAND_NAME;
      if (first) this.currentBandId = first.basePropValueCode;
      return first !== undefined;
    });
    if (current && first) await this.loadData(this.currentBandId);
  }

  /** Page 1 of the band held. */
  reload(): Promise<void> {
    this.pageNum = 1;
    return this.loadData(this.currentBandId);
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
