import { observer } from 'mobx-react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BaseComponent } from '../common/BaseComponent';
import { formatDate, getBusinessDay } from '../common/DateHelpers';
import { getMoneyFormat, getRateFormat } from '../common/NumberHelpers';
import type { ScreenProps } from '../common/ScreenProps';
import { Theme } from '../common/Theme';
import { LoadingDialog } from '../common/views/LoadingDialog';
import { LoadStateView } from '../common/views/LoadStateView';
import { PageHeader } from '../common/views/PageHeader';
import { GoodsItemCell, GOODS_ITEM_HEIGHT } from '../component/cell/GoodsItemCell';
import type { DateSelectParams, SelectTimeCallback } from '../component/period/DateSelect';
import { PeriodStepBar } from '../component/period/PeriodStepBar';
import { NoticeBar } from '../component/table/NoticeBar';
import { ScrollTable } from '../component/table/ScrollTable';
import type { GoodsDetailParams } from '../goods_detail/GoodsDetailParams';
import { ExplosionStore, getNameWithIndex, type SkcClassSaleRow } from './ExplosionStore';

export interface ExplosionParams {
  /** The sell-through class, 0 (爆款) to 4 (超滞销款). */
  saleType?: number;
}

const LEFT_WIDTH = (Theme.window.width * 4) / 9;
const COLUMN_WIDTH = (Theme.window.width * 5) / 27;
const ODD_ROW_COLOR = '#FDFDFD';

/** The scrolled columns: title and cell text of a row. */
export const EXPLOSION_COLUMNS: ReadonlyArray<readonly [string, (row: SkcClassSaleRow) => string]> = [
  ['销售数量', (r) => getMoneyFormat(r.totalSaleCountKpi, 0)],
  ['销售金额', (r) => getMoneyFormat(r.totalSaleMoneyKpi, 0)],
  ['折扣率', (r) => getRateFormat(r.discountRate, 1)],
  ['累计售罄', (r) => getRateFormat(r.cumulativeSellThroughRate, 1)],
  ['库存量', (r) => getMoneyFormat(r.terminalStockCount, 0)],
];
const TITLES = EXPLOSION_COLUMNS.map(([title]) => title);

/** One sell-through class's goods on a chosen day, ten a page; a row opens the article. */
class ExplosionView extends BaseComponent<ScreenProps<ExplosionParams>> {
  readonly explosionStore = new ExplosionStore();

  getName(): string {
    return getNameWithIndex(this.props.route.params?.saleType);
  }

  // Its own mount step: no page start is reported; the base still reports the page stop.
  componentDidMount(): void {
    const saleType = this.props.route.params?.saleType;
    this.explosionStore.saleType = typeof saleType === 'number' && Number.isInteger(saleType) ? saleType : 0;
    void this.explosionStore.setData();
  }

  componentWillUnmount(): void {
    this.explosionStore.dispose();
    super.componentWillUnmount();
  }

  showDate = (selectIndex: number): void => {
    const selectTime: SelectTimeCallback = (start, end, index) => this.selectTime(start, end, index);
    const params: DateSelectParams = { selectIndex, showIndex: '0', curTodayEnabled: true, selectTime };
    this.props.navigation.push('DateSelect', params);
  };

  // No clamp: a day is asked as chosen.
  selectTime = (start: Date, end: Date, selectIndex: number): void => {
    this.explosionStore.setSelectIndexAndStartTimeAndEndTime(start, end, selectIndex);
    void this.explosionStore.setData();
  };

  _toEnd = (): void => {
    const store = this.explosionStore;
    if (store.foot === 1 || store.foot === 2) return;
    store.setFoot(2);
    void store.loadMore();
  };

  _itemClick = (row: SkcClassSaleRow): void => {
    if (row.brandSpuId === undefined || row.brandSpuId === null || row.brandSpuId === '') return;
    const store = this.explosionStore;
    const params: GoodsDetailParams = {
      brandSpuId: row.brandSpuId,
      timeInfo: { selectIndex: store.selectIndex, startTime: store.startTime, endTime: store.endTime },
    };
    this.props.navigation.push('GoodsDetail', params);
  };

  private readonly leftRow = (row: SkcClassSaleRow, _section: string, rowId: string) => (
    <GoodsItemCell goodsInfo={row} goodsKey={rowId} itemClick={this._itemClick} />
  );

  private readonly rightRow = (row: SkcClassSaleRow, _section: string, rowId: string) => (
    <Pressable
      onPress={() => this._itemClick(row)}
      style={[styles.row, { backgroundColor: Number(rowId) % 2 === 1 ? ODD_ROW_COLOR : Theme.colors.white }]}
      testID={`explosion-row-${rowId}`}
    >
      {EXPLOSION_COLUMNS.map(([title, write]) => (
        <Text key={title} style={styles.cell} numberOfLines={1}>
          {write(row)}
        </Text>
      ))}
    </Pressable>
  );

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
            <ScrollTable<SkcClassSaleRow>
              headerText="商品"
              headerContent={TITLES}
              dataSource={store.dataSource}
              _leftRenderRow={this.leftRow}
              _rightRenderRow={this.rightRow}
              _toEnd={this._toEnd}
              itemHeight={GOODS_ITEM_HEIGHT}
              headerH={38}
              leftWidth={LEFT_WIDTH}
              rightItemWidth={COLUMN_WIDTH}
              isLoading={store.loadingMore}
            />
          </LoadStateView>
        </View>
        <LoadingDialog dialogVisible={store.dialogVisible} top={Theme.window.topClickableH} />
      </View>
    );
  }
}

export const Explosion = observer(ExplosionView);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.white },
  body: { flex: 1 },
  row: { height: GOODS_ITEM_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  cell: {
    width: COLUMN_WIDTH,
    paddingRight: 10,
    textAlign: 'right',
    fontSize: Theme.fontSize.mSize,
    color: Theme.colors.textClr,
  },
});
