/*
 * Draws the store and channel gross-profit rankings from one abstract screen whose two subclasses
 * supply the texts, the columns and the store. Mounting asks for the first page; a new period goes
 * through `selectTime`, which writes it to the store and reloads, while reaching the table's end
 * asks for the next page. The exported views are wrapped in `observer`, so answers reach the table
 * and totals as changes of the store's observable fields.
 */
import { StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react';
import { BaseComponent } from '@/common/views/BaseComponent';
import { getMoneyFormat, getRateFormat } from '@/common/format/NumberHelpers';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { Theme } from '@/common/views/Theme';
import { LoadingDialog } from '@/common/views/LoadingDialog';
import { LoadStateView } from '@/common/views/LoadStateView';
import { PageHeader } from '@/common/views/PageHeader';
import { PeriodTypeTabBar } from '@/common/views/PeriodTypeTabBar';
import { TitleNumberCell } from '@/component/cell/TitleNumberCell';
import { datePickerParams, choosePeriodTab } from '@/component/period/periodChoice';
import { PeriodStepBar } from '@/component/period/PeriodStepBar';
import type { MetricColumn } from '@/component/table/MetricColumn';
import { MetricTable } from '@/component/table/MetricTable';
import {
  DealerGrossProfitStore,
  StoreGrossStore,
  type GrossProfitRankingStore,
  type GrossProfitRow,
} from './GrossProfitRankingStore';
import type { FinanceMoney } from '@/component/profit/ProfitTypes';

/** What tells the twin rankings apart. */
export interface GrossProfitSettings {
  title: string;
  nameTitle: string;
  /**
   * The row field shown in the first column; it also becomes that column's code and so part of its
   * cells' test id, such as `cell-storageName`.
   */
  nameField: 'storageName' | 'channelName';
}

const STORE_GROSS_PROFIT: GrossProfitSettings = {
  title: '店铺毛利',
  nameTitle: '店铺名称',
  nameField: 'storageName',
};
const DEALER_GROSS_PROFIT: GrossProfitSettings = {
  title: '经销商毛利',
  nameTitle: '渠道名称',
  nameField: 'channelName',
};

/**
 * A missing object and a missing amount both reach the formatter as an empty value, so reading a
 * row without money does not throw here.
 */
const money = (value: FinanceMoney | null | undefined) => getMoneyFormat(value?.amount, 2);

function cell(text: string, testID: string) {
  return (
    <View style={styles.cellBox}>
      <Text style={styles.cell} numberOfLines={1} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

/** The ranking's five columns, all shown: the name, revenue, cost, gross profit and its rate. */
function grossProfitColumns(settings: GrossProfitSettings): MetricColumn<GrossProfitRow>[] {
  // `id` doubles as `order`, so the numbers 0 to 4 below set the order of the columns; `code` also
  // names the cell for tests, as in `cell-salesCost`.
  const column = (
    id: number,
    title: string,
    width: number,
    text: (row: GrossProfitRow) => string,
    code: string,
  ): MetricColumn<GrossProfitRow> => ({
    id,
    order: id,
    isShow: true,
    title,
    width,
    code,
    render: (row: GrossProfitRow) => cell(text(row), `cell-${code}`),
  });
  return [
    column(0, settings.nameTitle, 60, (row) => String(row[settings.nameField] ?? ''), settings.nameField),
    column(1, '销售收入', 60, (row) => money(row.salesRevenue), 'salesRevenue'),
    column(2, '销售成本', 70, (row) => money(row.salesCost), 'salesCost'),
    column(3, '销售毛利', 60, (row) => money(row.salesGrossProfit), 'salesGrossProfit'),
    column(4, '毛利率', 60, (row) => getRateFormat(row.grossProfitRate), 'grossProfitRate'),
  ];
}

const LEFT_WIDTH = Theme.window.width / 7;
/**
 * Used for both the table's `itemHeight` and the rank cell; with two different values the ranks
 * would no longer fit their rows.
 */
const ROW_HEIGHT = 45;

/** The plain rank over every page loaded: no badges. */
const rankCell = (_row: GrossProfitRow, _section: string, rowId: string) => (
  <View style={styles.rank}>
    <Text style={styles.rankText} testID="gross-rank">
      {Number(rowId) + 1}
    </Text>
  </View>
);

/**
 * The twin gross-profit rankings of stores and channels: the period bars,
 * three totals that stay over the empty and failed views, and the ranked
 * table, 20 rows a page.
 */
abstract class GrossProfitRankingScreen extends BaseComponent<ScreenProps> {
  /**
   * Subclass fields are set after the base constructor has run, so base code may read these from
   * handlers, the mount step and `render`, but not from its own field initialisers.
   */
  protected abstract readonly settings: GrossProfitSettings;
  protected abstract readonly columns: MetricColumn<GrossProfitRow>[];
  protected abstract get store(): GrossProfitRankingStore;

  getName(): string {
    return this.settings.title;
  }

  // Our own mount step: no page start is reported (the base reports the page end).
  componentDidMount(): void {
    void this.store.setData();
  }

  /**
   * A preset such as the week is applied through `selectTime` at once, while the custom range,
   * index 4, opens the picker through `showDate`.
   */
  DateTabSelect = (index: number): void => choosePeriodTab(index, this.selectTime, this.showDate);

  showDate = (index: number): void => {
    this.props.navigation.navigate('DateSelect', datePickerParams(index, '0,1,2,3,4', this.selectTime));
  };

  selectTime = (start: Date, end: Date, index: number): void => {
    // The period goes in before the reload because the request form reads it from the store. The
    // scroll returns to rank 1, as page 1 replaces the rows; `table` is null while no table is
    // mounted.
    this.store.setSelectIndexAndStartTimeAndEndTime(start, end, index);
    this.table?.scrollToTop();
    void this.store.reloadData();
  };

  _toEnd = (): void => {
    // Repeated end events cost no request: the store asks only in state 0, not while a page loads
    // or after the last one.
    void this.store.loadMore();
  };

  private table: MetricTable<GrossProfitRow> | null = null;
  /**
   * A fixed function rather than an inline one, since React would otherwise detach and attach the
   * ref on every render. React passes null on unmount.
   */
  private readonly attachTable = (table: MetricTable<GrossProfitRow> | null) => {
    this.table = table;
  };
  /**
   * Starts again from page 1 in the period chosen, even when a later page was the one that failed.
   */
  private readonly reload = () => void this.store.reloadData();

  /**
   * Reading the store's fields here is what subscribes the view to them. `LoadStateView` wraps the
   * table alone; totals moved inside it would vanish with the table after a failed page.
   */
  render() {
    const store = this.store;
    return (
      <View style={styles.page} testID="gross-profit-ranking">
        <PageHeader title={this.settings.title} />
        <PeriodTypeTabBar select={store.selectIndex} showIndex="0,1,2,3,4" onPress={this.DateTabSelect} />
        <PeriodStepBar
          selectIndex={store.selectIndex}
          startTime={store.startTime}
          endTime={store.endTime}
          canSelectToday
          onCurrent={this.showDate}
          onPrevious={this.selectTime}
          onNext={this.selectTime}
        />
        <View style={styles.totals} testID="gross-totals">
          <TitleNumberCell title="销售收入合计" number={getMoneyFormat(store.salesRevenueTotal, 2)} />
          <TitleNumberCell title="销售成本合计" number={getMoneyFormat(store.salesCostTotal, 2)} />
          <TitleNumberCell title="毛利合计" number={getMoneyFormat(store.salesGrossProfitTotal, 2)} />
        </View>
        <View style={styles.body}>
          <LoadStateView loadErr={store.loadErr} hasData={store.hasData} failReLoad={this.reload}>
            <MetricTable<GrossProfitRow>
              ref={this.attachTable}
              headerText="排名"
              data={store.totalList}
              columns={this.columns}
              itemHeight={ROW_HEIGHT}
              headerH={38}
              leftWidth={LEFT_WIDTH}
              isLoading={store.loadStatue === 2}
              _toEnd={this._toEnd}
              _leftRenderRow={rankCell}
            />
          </LoadStateView>
        </View>
        <LoadingDialog dialogVisible={store.dialogVisible} />
      </View>
    );
  }
}

class StoreGrossProfitView extends GrossProfitRankingScreen {
  readonly storeGrossStore = new StoreGrossStore();
  protected readonly settings = STORE_GROSS_PROFIT;
  protected readonly columns = grossProfitColumns(STORE_GROSS_PROFIT);
  protected get store(): GrossProfitRankingStore {
    return this.storeGrossStore;
  }
}

class DealerGrossProfitView extends GrossProfitRankingScreen {
  readonly dealerGrossProfitStore = new DealerGrossProfitStore();
  protected readonly settings = DEALER_GROSS_PROFIT;
  protected readonly columns = grossProfitColumns(DEALER_GROSS_PROFIT);
  protected get store(): GrossProfitRankingStore {
    return this.dealerGrossProfitStore;
  }
}

/** 店铺毛利: stores ranked by gross profit. */
export const StoreGrossProfit = observer(StoreGrossProfitView);
/** 经销商毛利: channels ranked by gross profit. */
export const DealerGrossProfit = observer(DealerGrossProfitView);

/**
 * Declared below its users, which works because `cell`, `rankCell` and `render` read it when
 * called, after the module has finished loading.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.backgroundColor },
  totals: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingVertical: 12,
    marginBottom: 10,
    backgroundColor: Theme.colors.white,
  },
  body: { flex: 1, backgroundColor: Theme.colors.white },
  cellBox: { width: 60 },
  cell: { textAlign: 'right', fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr },
  rank: { height: ROW_HEIGHT, justifyContent: 'center', alignItems: 'center' },
  rankText: { fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr },
});
