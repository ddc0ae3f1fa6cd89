import { observer } from 'mobx-react';
import { AreaSelectStore } from '@/common/stores/AreaSelectStore';
import { GoodsCatStore } from '@/component/goodsFilter/GoodsCatStore';
import type { BandSelectParams } from './BandSelect';
import { BandSingleAnalysisStore } from './BandSingleAnalysisStore';
import { SpuTopScreen, type SpuTopLook, type SpuTopScreenParams } from '@/goods/spuTop/SpuTopScreen';

/** What an opener may hand the single-band analysis; every key is optional. */
export interface BandSingleAnalysisParams extends SpuTopScreenParams {
  bandSingleAnalysisStore?: BandSingleAnalysisStore;
  goodsCatStore?: GoodsCatStore;
  areaSelectStore?: AreaSelectStore;
  bandId?: string;
  bandName?: string;
}

const LOOK: SpuTopLook = {
  title: '单波段分析',
  testID: 'band-single-analysis',
  guideText: '点击查看更多其它波段',
  guideWidth: 160,
  goodsFilter: true,
};

/** 单波段分析: one band's articles with their sales, sell-through and stock, ten a page. */
class BandSingleAnalysisView extends SpuTopScreen<BandSingleAnalysisParams, BandSingleAnalysisStore> {
  readonly store = this.params.bandSingleAnalysisStore ?? new BandSingleAnalysisStore();
  readonly goodsCatStore = this.params.goodsCatStore ?? new GoodsCatStore();
  readonly areaSelectStore = this.params.areaSelectStore ?? new AreaSelectStore();
  protected readonly look = LOOK;
  protected readonly ownsGoodsCat = !this.params.goodsCatStore;

  getName(): string {
    return LOOK.title;
  }

  // Our own mount step: no page start is reported (the base reports the page end).
  componentDidMount(): void {
    void this.mount();
  }

  /** The first page already carries the staff's default display stores. */
  async mount(): Promise<void> {
    this.initTime();
    await this.areaSelectStore.loadStorageFilter();
    if (this.unmounted) return;
    this.setArea();
    this.setGoodsCat();
    const { bandId, bandName } = this.params;
    if (bandId) this.selectBand(bandId, bandName ?? '');
    else void this.store.setData();
    void this.store.showGuide();
  }

  protected chooserLabel(): string {
    return this.store.bandName;
  }

  onClick = (): void => {
    const params: BandSelectParams = { selectBand: this.selectBand };
    this.props.navigation.push('BandSelect', params);
  };

  selectBand = (code: string, name: string): void => {
    this.store.selectBand(code, name);
    this.reLoadData();
  };

  reLoadData = (): void => {
    void this.store.reload();
  };

  protected failReLoad = (): void => void this.store.setData();
}

export const BandSingleAnalysis = observer(BandSingleAnalysisView);
