/*
 * Turns each choice of period, area or goods into a reload of one paged article list. A choice is
 * first handed to the store, then the subclass's `reLoadData` runs, so that the request is built
 * from the new values. Rendering goes the other way, reading period, rows and load flags from the
 * store. The stores and wording are abstract fields that the subclass sets after this class's own
 * initialisers, so code here may read them only from methods and handlers, not while fields are
 * being set up.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { AreaSelectStore } from '@/common/stores/AreaSelectStore';
import { BaseComponent } from '@/common/views/BaseComponent';
import { formatDate, getBusinessDay, type TimeInfo } from '@/common/time/DateHelpers';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { Theme } from '@/common/views/Theme';
import { LoadingDialog } from '@/common/views/LoadingDialog';
import { LoadStateView } from '@/common/views/LoadStateView';
import { PageHeader } from '@/common/views/PageHeader';
import { PeriodTypeTabBar } from '@/common/views/PeriodTypeTabBar';
import { GoodsFilterBar } from '@/component/filterBar/GoodsFilterBar';
import type { GoodsCatStore } from '@/component/goodsFilter/GoodsCatStore';
import { choosePeriodTab, datePickerParams } from '@/component/period/periodChoice';
import { PeriodStepBar } from '@/component/period/PeriodStepBar';
import { NoticeBar } from '@/component/table/NoticeBar';
import { TipBubble } from '@/component/table/TipBubble';
import { Platform } from '@/native/platform';
import { goodsDetailParamsOf, HeaderChooser, SpuTopTable } from './spuTopParts';
import type { SpuTopRow, SpuTopStore } from './SpuTopStore';

export interface SpuTopScreenParams {
  timeInfo?: TimeInfo;
}

/** How one single analysis differs from the other. */
export interface SpuTopLook {
  title: string;
  testID: string;
  guideText: string;
  guideWidth: number;
  /** Shows the goods filter button (with its category row and listing dates). */
  goodsFilter: boolean;
}

/**
 * The common screen of the single-band and single-category analyses: the
 * period bars, the guide bubble, the filter bar and the article table over a
 * `SpuTopStore`. The subclass names its chooser, its opening and its reloads.
 */
export abstract class SpuTopScreen<P extends SpuTopScreenParams, S extends SpuTopStore> extends BaseComponent<
  ScreenProps<P>
> {
  /**
   * Read once at construction, so route params changed later are not seen here. The empty object
   * stands in for an opening without params, where `timeInfo` then reads as undefined.
   */
  readonly params: P = this.props.route.params ?? ({} as P);
  abstract readonly store: S;
  abstract readonly goodsCatStore: GoodsCatStore;
  abstract readonly areaSelectStore: AreaSelectStore;
  protected abstract readonly look: SpuTopLook;
  /** A goods filter the screen made is its own to dispose; one handed in stays its owner's. */
  protected abstract readonly ownsGoodsCat: boolean;
  protected unmounted = false;

  /**
   * Called on each render, so the header can follow the current choice; a plain field would keep
   * its first text.
   */
  protected abstract chooserLabel(): string;
  /** Opens the chooser of what is listed. */
  abstract onClick: () => void;
  /** Page 1 of what is held. */
  abstract reLoadData: () => void;
  /** The failed view's reload. */
  protected abstract failReLoad: () => void;

  componentWillUnmount(): void {
    // The flag is raised before the stores go, so whatever runs during their disposal already sees
    // the screen as unmounted.
    this.unmounted = true;
    this.store.dispose();
    if (this.ownsGoodsCat) this.goodsCatStore.dispose();
    super.componentWillUnmount();
  }

  /**
   * Takes over the opener's period. Without one the store keeps the period it was made with. No
   * load starts here, so call it before the first one.
   */
  initTime(): void {
    const info = this.params.timeInfo;
    if (info) this.store.setSelectIndexAndStartTimeAndEndTime(info.startTime, info.endTime, info.selectIndex);
  }

  setArea(): void {
    this.store.setArea(this.areaSelectStore.selection);
  }

  setGoodsCat(): void {
    this.store.setGoodsCat(this.goodsCatStore.selection);
  }

  DateTabSelect = (index: number): void => choosePeriodTab(index, this.selectTime, this.showDate);

  /**
   * Hands `selectTime` to the picker, so a date chosen there takes the same path as a tab or step.
   * The index list matches the tab bar's `showIndex`; change both together.
   */
  showDate = (index: number): void => {
    this.props.navigation.push('DateSelect', datePickerParams(index, '0,1,2,3,4', this.selectTime));
  };

  // Kept as chosen: an end after the business day is asked for as it is.
  selectTime = (start: Date, end: Date, index: number): void => {
    this.store.setSelectIndexAndStartTimeAndEndTime(start, end, index);
    this.reLoadData();
  };

  /**
   * The area has to reach the store before the reload; the other way round, the request could
   * still carry the earlier area.
   */
  _onAreaClickFinish = (): void => {
    this.areaSelectStore.dissModal();
    this.setArea();
    this.reLoadData();
  };

  _onGoodsCatClickFinish = (): void => {
    this.goodsCatStore.dissModal();
    this.setGoodsCat();
    this.reLoadData();
  };

  /**
   * A foot of 0 means more pages remain, 1 that the last page is in, and 2 that a further page is
   * being fetched. Setting 2 before `loadMore` makes a repeated end-of-list event return at the
   * check instead of asking again.
   */
  _toEnd = (): void => {
    const store = this.store;
    if (store.foot === 1 || store.foot === 2) return;
    store.setFoot(2);
    void store.loadMore();
  };

  /**
   * A row that yields no detail params makes the tap do nothing.
   */
  _itemClick = (row: SpuTopRow): void => {
    const params = goodsDetailParamsOf(row, this.store);
    if (params) this.props.navigation.push('GoodsDetail', params);
  };

  /**
   * Only the table sits inside `LoadStateView`, so the period and filter bars stay in reach when a
   * load fails or finds nothing. The guide bubble shows while `isBandCategoryShow` is false, the
   * reverse of what the name suggests.
   */
  render(): ReactNode {
    const store = this.store;
    const look = this.look;
    return (
      <View style={styles.page} testID={look.testID}>
        <PageHeader
          title={look.title}
          onClick={() => this.props.navigation.goBack()}
          TitleRight={<HeaderChooser label={this.chooserLabel()} onPress={this.onClick} testID="spu-top-chooser" />}
        />
        <PeriodTypeTabBar select={store.selectIndex} showIndex="0,1,2,3,4" onPress={this.DateTabSelect} />
        <PeriodStepBar
          selectIndex={store.selectIndex}
          startTime={store.startTime}
          endTime={store.endTime}
          onCurrent={this.showDate}
          onPrevious={this.selectTime}
          onNext={this.selectTime}
        />
        <NoticeBar msg={`提示：数据指标截止到 ${formatDate(getBusinessDay(), 'yyyy-MM-dd') ?? ''}`} />
        <GoodsFilterBar
          AreaSelectStore={this.areaSelectStore}
          goodsCatStore={this.goodsCatStore}
          areaSelectShow
          goodCatShowClass={look.goodsFilter}
          goodCatShowTimeComponent={look.goodsFilter}
          isSupplierShow={false}
          onAreaClickFinish={this._onAreaClickFinish}
          onGoodsCatClickFinish={this._onGoodsCatClickFinish}
        />
        <View style={styles.body}>
          <LoadStateView loadErr={store.loadErr} hasData={store.hasData} failReLoad={this.failReLoad}>
            <SpuTopTable
              rows={store.dataSource}
              loadingMore={store.loadingMore}
              onEnd={this._toEnd}
              onRow={this._itemClick}
            />
          </LoadStateView>
        </View>
        {store.isBandCategoryShow ? null : (
          <TipBubble msg={look.guideText} textWidth={look.guideWidth} style={styles.tip} />
        )}
        <LoadingDialog dialogVisible={store.dialogVisible} top={Theme.window.topClickableH} />
      </View>
    );
  }
}

/**
 * The tip is positioned absolutely, so it lies over the page and takes no height from the list.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.backgroundColor },
  body: { flex: 1, backgroundColor: Theme.colors.white },
  tip: { position: 'absolute', right: 0, top: Platform.isIOS() ? 65 : 45, zIndex: 10 },
});
