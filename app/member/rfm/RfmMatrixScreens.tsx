/*
 * Draws three matrix screens from one abstract base class, which holds the layout, the column
 * state and the tap handlers. A subclass creates its own store and supplies a config, its filter
 * bar props and the extra params for the detail screen. Mounting, a confirmed area and the day or
 * money choices go through the store, which loads and then redraws the observer-wrapped screen.
 * Choosing from the main list only swaps the column set held in component state and sends no
 * request. A row tap pushes the detail route with the scope and choices the store holds at that
 * moment.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react';
import { AreaSelectStore } from '@/common/stores/AreaSelectStore';
import { BaseComponent } from '@/common/views/BaseComponent';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { Theme } from '@/common/views/Theme';
import { Images } from '@/common/views/Images';
import { LoadingDialog } from '@/common/views/LoadingDialog';
import { PageHeader } from '@/common/views/PageHeader';
import type { DropdownItem } from '@/component/filterBar/filterBarParts';
import { MetricTable } from '@/component/table/MetricTable';
import { F_COLUMNS, gradeColumns, MONEY_COLUMNS, R_COLUMNS, type RfmColumn } from './rfmColumns';
import { RfmFilterBar, type RfmFilterBarProps } from './RfmFilterBar';
import { RfmHelpDialog } from './RfmHelpDialog';
import { FAnalysStore, MAnalysStore, RAnalysStore, type RfmMatrixStore } from './RfmMatrixStores';
import {
  DAY_ITEMS,
  MONEY_SCALE_ITEMS,
  MONEY_TYPE_ITEMS,
  type RfmGradeDesc,
  type RfmIntervalRow,
  type VipRfmDetailViewParams,
} from './rfmRecords';

const RFM_DETAIL_ROUTE = 'VipRfmDetailView';
/**
 * Shared by the table's itemHeight and the description cell's style, so the left cells stay as
 * tall as the rows beside them.
 */
const ITEM_HEIGHT = 50;
/**
 * Leaves 20 beside the description cell, whose style is 80 wide.
 */
const LEFT_WIDTH = 100;
const HEADER_HEIGHT = 38;

/**
 * The column set is component state because it changes only how loaded rows are shown; what shapes
 * the request lives in the store.
 */
interface State {
  columns: readonly RfmColumn[];
  /** The help dialog shows. */
  visable: boolean;
}

/** An indicator set of the main list; `sortName` is the index `_selectIndex` takes. */
const indexItem = (name: string, id: number): DropdownItem => ({ name, id, sortName: id - 1 });

// A module function, so the table's rows are not redrawn on every render.
function descCell(row: RfmIntervalRow, _section: string, rowId: string) {
  return (
    <View style={styles.desc} testID={`rfm-desc-${rowId}`}>
      <Text style={styles.descText} numberOfLines={2}>
        {row?.desc ?? ''}
      </Text>
    </View>
  );
}

/**
 * One RFM matrix screen: the filter bar, the matrix of the store's rows under
 * the shown column set, the overlay and the help dialog. Each matrix names its
 * store, its column sets and what its bar and row taps hand on.
 */
/** What tells one matrix screen from the others. */
interface MatrixConfig {
  /**
   * Used here only for the screen's testID, for example route-RAnalys; row taps navigate by
   * RFM_DETAIL_ROUTE instead.
   */
  route: string;
  title: string;
  headerText: string;
  helpTitle: string;
  /** The main list, in the order of `_selectIndex`'s indexes. */
  indexItems: readonly DropdownItem[];
  /** The column sets of indexes 0 and 1; index 2 is the grade set. */
  columnSets: readonly [readonly RfmColumn[], readonly RfmColumn[]];
}

/**
 * S lets a subclass reach the fields of its own store, such as days, while the code here relies
 * only on what RfmMatrixStore offers.
 */
abstract class RfmMatrixScreen<S extends RfmMatrixStore> extends BaseComponent<ScreenProps, State> {
  readonly areaSelectStore = new AreaSelectStore();

  constructor(
    props: ScreenProps,
    protected readonly config: MatrixConfig,
  ) {
    super(props);
    // Set 0 matches the first entry of indexItems, so the R matrix opens on F_COLUMNS.
    this.state = { columns: config.columnSets[0], visable: false };
  }

  /**
   * A getter, because a subclass's store field is assigned only after this base constructor has
   * returned. Reading it in the constructor or directly in a base field initializer would give
   * undefined; the handlers are fine because they read it when called.
   */
  abstract get store(): S;

  /** The grade columns of the grade list handed over. */
  protected abstract gradeColumnsOf(grades: readonly RfmGradeDesc[]): RfmColumn[];

  /** What this matrix's bar offers besides the scope and the main list. */
  protected abstract barProps(): Partial<RfmFilterBarProps>;

  /** What this matrix's choice adds to the member detail's params. */
  protected abstract choiceParams(): Partial<VipRfmDetailViewParams>;

  getName(): string {
    return this.config.title;
  }

  // Loads the whole brand; no page start is reported, only the page stop.
  componentDidMount(): void {
    // The promise can be dropped because loadData catches a failed request itself and marks the
    // run as failed.
    void this.store.setData();
  }

  /**
   * The selection is read before the picker is dismissed, and the scope is written before the
   * load, whose form is built from the store's scope fields. An arrow field keeps `this` when the
   * bar calls it.
   */
  _onAreaClickFinish = (): void => {
    const selection = this.areaSelectStore.selection;
    this.areaSelectStore.dissModal();
    this.store.setScope(selection);
    void this.store.setData();
  };

  /**
   * The comparison is strict, so a string '0', null or an index above 2 leaves the columns as they
   * are. Example: on the R matrix 'M值指标' has id 2, hence sortName 1, which picks columnSets[1],
   * MONEY_COLUMNS. Grade columns are built from the list passed in at the tap and stay until the
   * next choice.
   */
  _selectIndex = (index: unknown, grades: readonly RfmGradeDesc[]): void => {
    const set =
      index === 0 || index === 1 ? this.config.columnSets[index] : index === 2 ? this.gradeColumnsOf(grades) : null;
    if (!set) return;
    this.setState({ columns: set });
    this.store.updateSource();
  };

  _onClickItem = (row: RfmIntervalRow): void => {
    const navigation = this.props.navigation;
    if (!navigation) return;
    const store = this.store;
    // The lists are copied, so the detail screen and this store never share an array. An unset
    // list stays undefined and the detail request then leaves that field out. detailDto comes
    // last, so nothing in choiceParams can replace the tapped row.
    const params: VipRfmDetailViewParams = {
      channelTypes: store.channelTypes && [...store.channelTypes],
      storageLevel1AreaIds: store.storageLevel1AreaIds && [...store.storageLevel1AreaIds],
      storageLevel2AreaIds: store.storageLevel2AreaIds && [...store.storageLevel2AreaIds],
      storageIds: [...store.storageIds],
      ...this.choiceParams(),
      detailDto: row,
    };
    navigation.push(RFM_DETAIL_ROUTE, params);
  };

  onPress = (): void => {
    // Serves both the help icon and the dialog's onClose, so it flips the previous state instead
    // of setting a fixed value.
    this.setState((s) => ({ visable: !s.visable }));
  };

  /** The help icon for the right of the title bar; the title bar is not given it. */
  _renderTitleRight() {
    return (
      <Pressable role="button" aria-label="说明" onPress={this.onPress} style={styles.help}>
        <Image source={{ uri: Images.common.instructions }} style={styles.helpIcon} />
      </Pressable>
    );
  }

  /**
   * vipList is read at the tap, so grades delivered by the latest answer are used rather than
   * DEFAULT_GRADES.
   */
  private readonly onIndexSelect = (item: DropdownItem) => this._selectIndex(item.sortName, this.store.vipList);

  /**
   * Reading dataSource and dialogVisible in here is what makes a finished load redraw the screen.
   * The props from barProps are spread last, so a matrix can override the common bar props. The
   * table's isLoading stays false because the overlay shows the loading state.
   */
  render() {
    const store = this.store;
    const config = this.config;
    return (
      <View style={styles.screen} testID={`route-${config.route}`}>
        <PageHeader title={config.title} />
        <RfmFilterBar
          AreaSelectStore={this.areaSelectStore}
          onAreaClickFinish={this._onAreaClickFinish}
          indexSwitch
          dataSource={config.indexItems}
          initSelectItem={{}}
          onItemSelect={this.onIndexSelect}
          title="排序"
          showSelectItem={false}
          titleScreening="筛选"
          showTitleScreening={false}
          {...this.barProps()}
        />
        <View style={styles.table} testID="rfm-matrix">
          <MetricTable<RfmIntervalRow>
            headerText={config.headerText}
            data={store.dataSource}
            columns={this.state.columns}
            _leftRenderRow={descCell}
            _onClickItem={this._onClickItem}
            isLoading={false}
            itemHeight={ITEM_HEIGHT}
            leftWidth={LEFT_WIDTH}
            headerH={HEADER_HEIGHT}
          />
        </View>
        <LoadingDialog dialogVisible={store.dialogVisible} top={Theme.window.topClickableH} />
        <RfmHelpDialog visible={this.state.visable} title={config.helpTitle} onClose={this.onPress} />
      </View>
    );
  }
}

class RAnalysView extends RfmMatrixScreen<RAnalysStore> {
  readonly rAnalysStore = new RAnalysStore();

  constructor(props: ScreenProps) {
    // indexItems and columnSets must keep the same order: the item with id 1 gets sortName 0 and
    // so shows columnSets[0]. The third item has no entry there, since the grade columns are built
    // on demand.
    super(props, {
      route: 'RAnalys',
      title: 'R值分析',
      headerText: '最近购买天数   (R值)',
      helpTitle: 'R值分析说明',
      indexItems: [indexItem('F值指标', 1), indexItem('M值指标', 2), indexItem('会员等级指标', 3)],
      columnSets: [F_COLUMNS, MONEY_COLUMNS],
    });
  }

  get store() {
    return this.rAnalysStore;
  }

  getColumnsr(grades: readonly RfmGradeDesc[]): RfmColumn[] {
    return gradeColumns(grades);
  }

  protected gradeColumnsOf(grades: readonly RfmGradeDesc[]) {
    return this.getColumnsr(grades);
  }

  // A day choice reloads, the one already chosen too.
  private readonly onDays = (item: DropdownItem) => {
    // The first load uses the store's own default of 10 days, not DAY_ITEMS[0], so change the two
    // together.
    this.rAnalysStore.setDays(Number(item.data));
    void this.rAnalysStore.setData();
  };

  protected barProps(): Partial<RfmFilterBarProps> {
    return {
      rInterval: true,
      dataSourceExt: DAY_ITEMS,
      initSelectItemExt: DAY_ITEMS[0],
      onItemSelectExt: this.onDays,
      titleExt: 'spu',
      showSelectItemExt: false,
    };
  }

  protected choiceParams() {
    // The detail store takes its days from these params, replacing its own default.
    return { days: this.rAnalysStore.days };
  }
}

const nothing = () => undefined;

class FAnalysView extends RfmMatrixScreen<FAnalysStore> {
  readonly fAnalysStore = new FAnalysStore();

  constructor(props: ScreenProps) {
    super(props, {
      route: 'FAnalys',
      title: 'F值分析',
      headerText: '购买次数(F值)',
      helpTitle: 'F值分析说明',
      indexItems: [indexItem('R值指标', 1), indexItem('M值指标', 2), indexItem('会员等级指标', 3)],
      columnSets: [R_COLUMNS, MONEY_COLUMNS],
    });
  }

  get store() {
    return this.fAnalysStore;
  }

  getColumnsf(grades: readonly RfmGradeDesc[]): RfmColumn[] {
    return gradeColumns(grades);
  }

  protected gradeColumnsOf(grades: readonly RfmGradeDesc[]) {
    return this.getColumnsf(grades);
  }

  // The day list is handed over as on the R matrix, but no button opens it.
  protected barProps(): Partial<RfmFilterBarProps> {
    return {
      rInterval: false,
      dataSourceExt: DAY_ITEMS,
      initSelectItemExt: DAY_ITEMS[0],
      onItemSelectExt: nothing,
      titleExt: 'spu',
      showSelectItemExt: false,
    };
  }

  protected choiceParams() {
    // With nothing added, the detail store sets days and the money fields to undefined, and its
    // request omits them.
    return {};
  }
}

/**
 * The only matrix with two choices of its own, money type and scale; changing one keeps the other.
 * Its index 1 shows R_COLUMNS, where the other two show MONEY_COLUMNS.
 */
class MAnalysView extends RfmMatrixScreen<MAnalysStore> {
  readonly mAnalysStore = new MAnalysStore();

  constructor(props: ScreenProps) {
    super(props, {
      route: 'MAnalys',
      title: 'M值分析',
      // The header stays "累计消费" under either money type; the help is the R matrix's.
      headerText: '累计消费',
      helpTitle: 'R值分析说明',
      indexItems: [indexItem('F值指标', 1), indexItem('R值指标', 2), indexItem('会员等级指标', 3)],
      columnSets: [F_COLUMNS, R_COLUMNS],
    });
  }

  get store() {
    return this.mAnalysStore;
  }

  getColumnsm(grades: readonly RfmGradeDesc[]): RfmColumn[] {
    return gradeColumns(grades);
  }

  protected gradeColumnsOf(grades: readonly RfmGradeDesc[]) {
    return this.getColumnsm(grades);
  }

  private readonly onMoneyType = (item: DropdownItem) => {
    this.mAnalysStore.setMoneyType(Number(item.moneyType));
    void this.mAnalysStore.setData();
  };

  private readonly onMoneyScale = (item: DropdownItem) => {
    // Interval and maximum describe one scale and are set in a single action, so observers never
    // see a new interval with an old maximum. The store asks for one page of 200 rows, which a new
    // scale has to fit.
    this.mAnalysStore.setMoneyScale(Number(item.moneyInterval), Number(item.moneyMax));
    void this.mAnalysStore.setData();
  };

  protected barProps(): Partial<RfmFilterBarProps> {
    return {
      consumption: true,
      dataSourceExt: MONEY_TYPE_ITEMS,
      initSelectItemExt: MONEY_TYPE_ITEMS[0],
      onItemSelectExt: this.onMoneyType,
      titleExt: '累计消费',
      showSelectItemExt: true,
      intervalSwitch: true,
      intervalDataSourceExt: MONEY_SCALE_ITEMS,
      initIntervalSelectItemExt: MONEY_SCALE_ITEMS[0],
      onIntervaItemSelectExt: this.onMoneyScale,
    };
  }

  protected choiceParams() {
    // All three go along because a row of this matrix is a money band, which its row number alone
    // does not identify.
    const { moneyType, moneyInterval, moneyMax } = this.mAnalysStore;
    return { moneyType, moneyInterval, moneyMax };
  }
}

/**
 * The value is the observer-wrapped class and the type of the same name is its instance, so
 * importers can use one name for both.
 */
export const RAnalys = observer(RAnalysView);
export type RAnalys = RAnalysView;
export const FAnalys = observer(FAnalysView);
export type FAnalys = FAnalysView;
export const MAnalys = observer(MAnalysView);
export type MAnalys = MAnalysView;

/**
 * Declared after the code that uses it, which works because styles is read only when something
 * renders, after the module has loaded.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.colors.backgroundColor },
  table: { flex: 1, backgroundColor: Theme.colors.white },
  desc: { width: 80, height: ITEM_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  descText: { fontSize: Theme.fontSize.hSize, color: Theme.colors.textClr, textAlign: 'center' },
  help: { height: 44, paddingHorizontal: 12, justifyContent: 'center' },
  helpIcon: { width: 20, height: 20 },
});
