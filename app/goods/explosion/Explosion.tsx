/*
 * Shows the goods of one sell-through class for a chosen day and loads further pages as the list
 * is scrolled. The store holds the class, period, rows and load flags; the view writes the class
 * or period into it first, then starts a load that reads them back. Period steps and the date
 * picker both come in through selectTime, while the end of the table goes through _toEnd.
 * Rendering follows the store because the exported component is an observer.
 */
import { observer } from 'mobx-react';
import { StyleSheet, View } from 'react-native';
import { BaseComponent } from '@/common/views/BaseComponent';
import { formatDate, getBusinessDay } from '@/common/time/DateHelpers';
import { getMoneyFormat, getRateFormat } from '@/common/format/NumberHelpers';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { Theme } from '@/common/views/Theme';
import { LoadingDialog } from '@/common/views/LoadingDialog';
import { LoadStateView } from '@/common/views/LoadStateView';
import { PageHeader } from '@/common/views/PageHeader';
import type { DateSelectParams, SelectTimeCallback } from '@/component/period/DateSelect';
import { PeriodStepBar } from '@/component/period/PeriodStepBar';
import { NoticeBar } from '@/component/table/NoticeBar';
import { ExplosionStore, getNameWithIndex, type SkcClassSaleRow } from './ExplosionStore';
import { goodsDetailParamsOf, SpuTopTable } from '@/goods/spuTop/spuTopParts';

export interface ExplosionParams {
  /** The sell-through class, 0 (爆款) to 4 (超滞销款). */
  saleType?: number;
}

/** The scrolled columns: title and cell text of a row. */
const EXPLOSION_COLUMNS: ReadonlyArray<readonly [string, (row: SkcClassSaleRow) => string]> = [
  ['销售数量', (r) => getMoneyFormat(r.totalSaleCountKpi, 0)],
  ['销售金额', (r) => getMoneyFormat(r.totalSaleMoneyKpi, 0)],
  ['折扣率', (r) => getRateFormat(r.discountRate, 1)],
  ['累计售罄', (r) => getRateFormat(r.cumulativeSellThroughRate, 1)],
  ['库存量', (r) => getMoneyFormat(r.terminalStockCount, 0)],
];

/** One sell-through class's goods on a chosen day, ten a page; a row opens the article. */
class ExplosionView extends BaseComponent<ScreenProps<ExplosionParams>> {
  readonly explosionStore = new ExplosionStore();

  getName(): string {
    // The match is strict, so a missing class or the text "3" gets the 爆款 title, in line with
    // setSaleType, which falls back to 0 for both.
    return getNameWithIndex(this.props.route.params?.saleType);
  }

  // Its own mount step: no page start is reported; the base still reports the page stop.
  componentDidMount(): void {
    // The request takes the class from the store, where it starts as 0, so it has to be set before
    // the load begins.
    this.explosionStore.setSaleType(this.props.route.params?.saleType);
    void this.explosionStore.setData();
  }

  componentWillUnmount(): void {
    this.explosionStore.dispose();
    super.componentWillUnmount();
  }

  showDate = (selectIndex: number): void => {
    // The picker receives this callback in its route params, so its choice comes back to this
    // screen, which stays mounted beneath it.
    const selectTime: SelectTimeCallback = (start, end, index) => this.selectTime(start, end, index);
    const params: DateSelectParams = { selectIndex, showIndex: '0', curTodayEnabled: true, selectTime };
    this.props.navigation.push('DateSelect', params);
  };

  // No clamp: a day is asked as chosen.
  selectTime = (start: Date, end: Date, selectIndex: number): void => {
    // The period goes in before the load, which sends the start as startDay and derives timeType
    // from the index. The end date is kept in the store but is not sent.
    this.explosionStore.setSelectIndexAndStartTimeAndEndTime(start, end, selectIndex);
    void this.explosionStore.setData();
  };

  _toEnd = (): void => {
    const store = this.explosionStore;
    // Foot 1 means no page is left and 2 that one is under way, so repeated end events send
    // nothing.
    if (store.foot === 1 || store.foot === 2) return;
    // Set synchronously, before the load starts, so a second end event in the same moment is
    // already turned away. A failed page puts the foot back to 0, which lets the next end ask
    // again.
    store.setFoot(2);
    void store.loadMore();
  };

  _itemClick = (row: SkcClassSaleRow): void => {
    // The store supplies the period that travels with the article's id; when no params come back,
    // the press opens nothing.
    const params = goodsDetailParamsOf(row, this.explosionStore);
    if (params) this.props.navigation.push('GoodsDetail', params);
  };

  render() {
    const store = this.explosionStore;
    return (
      <View style={styles.page} testID="explosion">
        <PageHeader title={this.getName()} onClick={() => this.props.navigation.goBack()} />
        <PeriodStepBar
          selectIndex={store.selectIndex}
          startTime={store.startTime}
          endTime={store.endTime}
          onCurrent={this.showDate}
          onPrevious={this.selectTime}
          onNext={this.selectTime}
        />
        <NoticeBar msg={`提示：全国数据指标截止到 ${formatDate(getBusinessDay(), 'yyyy-MM-dd') ?? ''}`} />
        <View style={styles.body}>
          <LoadStateView loadErr={store.loadErr} hasData={store.hasData} failReLoad={() => void store.setData()}>
            <SpuTopTable<SkcClassSaleRow>
              rows={store.dataSource}
              columns={EXPLOSION_COLUMNS}
              hasColorProp
              headerH={38}
              rowTestID="explosion-row-"
              loadingMore={store.loadingMore}
              onEnd={this._toEnd}
              onRow={this._itemClick}
            />
          </LoadStateView>
        </View>
        <LoadingDialog dialogVisible={store.dialogVisible} top={Theme.window.topClickableH} />
      </View>
    );
  }
}

/**
 * Without the observer wrapper, store changes would not redraw the screen.
 */
export const Explosion = observer(ExplosionView);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.white },
  body: { flex: 1 },
});
