import { StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react';
import { AreaSelectStore } from '@/common/stores/AreaSelectStore';
import { dealMoney, getBigFormat, getMoneyFormat, isNumeric } from '@/common/format/NumberHelpers';
import { Theme } from '@/common/views/Theme';
import { GoodsCatStore } from '@/component/goodsFilter/GoodsCatStore';
import { ScrollTable } from '@/component/table/ScrollTable';
import { ReportScreen, type PeriodBarOptions } from '@/component/report/ReportScreen';
import { ValueRow } from '@/component/report/reportRows';
import { EffectReportStore, type EffectReportRow } from './EffectReportStore';

const EFFECT_REPORT_NAME = '坪效分析';
const EFFECT_REPORT_MENU_ID = '90107';
const EFFECT_REPORT_HEADERS = ['销售金额\n(元)', '经营面积\n(m²)', '坪效\n(元/m²)'] as const;
const EFFECT_REPORT_LEFT_HEADER = '店铺名称\n开业日期';
const ROW_HEIGHT = 65;
const HEADER_HEIGHT = 58;
const COLUMN_WIDTH = Theme.window.width / 4;
const ODD_ROW_COLOR = '#FAFAFA';

/** True for a figure that reads as the number 0 ("0.00" too); a missing figure is not 0. */
function readsAsZero(value: unknown): boolean {
  if (typeof value === 'string') return isNumeric(dealMoney(value)) && Number(dealMoney(value)) === 0;
  return typeof value === 'number' && value === 0;
}

/** The three value cells of a row: sales, area and sales per m² (none without an area). */
export function effectCells(row: EffectReportRow | undefined): [string, string, string] {
  const acreage = row?.acreage;
  return [
    getMoneyFormat(row?.sumSaleMoney),
    String(getBigFormat(acreage)),
    readsAsZero(acreage) ? '--' : getMoneyFormat(row?.avgAreaEffect),
  ];
}

const rowColor = (rowId: string) => (Number(rowId) % 2 === 0 ? Theme.colors.white : ODD_ROW_COLOR);

const renderLeftRow = (row: EffectReportRow, _section: string, rowId: string) => (
  <View style={[styles.leftCell, { backgroundColor: rowColor(rowId) }]} testID={`report-row-name-${rowId}`}>
    <Text style={styles.name} numberOfLines={3}>
      {row?.storageName ?? '--'}
    </Text>
    <Text style={styles.date} numberOfLines={1}>
      {row?.startBusinessDate ?? ''}
    </Text>
  </View>
);

const renderRightRow = (row: EffectReportRow, _section: string, rowId: string) => (
  <ValueRow
    cells={effectCells(row)}
    rowId={rowId}
    cellWidth={COLUMN_WIDTH}
    height={ROW_HEIGHT}
    oddColor={ODD_ROW_COLOR}
  />
);

/** The stores' table, read from the report store; `onEnd` pages on. */
export const EffectReportTable = observer(function EffectReportTable({
  store,
  onEnd,
}: {
  store: EffectReportStore;
  onEnd?: () => void;
}) {
  return (
    <ScrollTable<EffectReportRow>
      headerText={EFFECT_REPORT_LEFT_HEADER}
      headerContent={EFFECT_REPORT_HEADERS}
      dataSource={store.dataSource}
      _leftRenderRow={renderLeftRow}
      _rightRenderRow={renderRightRow}
      _toEnd={onEnd}
      itemHeight={ROW_HEIGHT}
      headerH={HEADER_HEIGHT}
      leftWidth={COLUMN_WIDTH}
      rightItemWidth={COLUMN_WIDTH}
      isLoading={store.loadingMore}
      // Four quarter-wide columns fill the window: there is nothing to swipe to.
      isRightImgShow={false}
    />
  );
});

/** Stores' sales, business area and sales per m² of a month or a year. */
class EffectReportView extends ReportScreen {
  readonly effectReportStore = new EffectReportStore();
  readonly goodsCatStore = new GoodsCatStore();
  // The goods filter bar needs one; this screen has no scope choice.
  readonly areaSelectStore = new AreaSelectStore();

  getName(): string {
    return EFFECT_REPORT_NAME;
  }

  protected gateId(): string {
    return EFFECT_REPORT_MENU_ID;
  }

  protected reportStores() {
    return [this.effectReportStore];
  }

  // Month and year only; the step bar is given no today rule.
  protected periodBarOptions(): PeriodBarOptions {
    return { showIndex: '2,3' };
  }

  protected renderContent() {
    return (
      <>
        {this.renderPeriodBars()}
        {this.renderNotice('N1')}
        {this.renderGoodsFilterBar()}
        <View style={styles.band} />
        {this.renderLoadState(<EffectReportTable store={this.effectReportStore} onEnd={this._toEnd} />)}
      </>
    );
  }
}

export const EffectReport = observer(EffectReportView);
export type EffectReport = EffectReportView;

const styles = StyleSheet.create({
  band: { height: 10, backgroundColor: Theme.colors.backgroundColor },
  leftCell: { height: ROW_HEIGHT, width: COLUMN_WIDTH, justifyContent: 'center', paddingLeft: 10 },
  name: { fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr, textAlign: 'left' },
  date: { marginTop: 2, fontSize: Theme.fontSize.lSize, color: Theme.colors.hintClr },
});
