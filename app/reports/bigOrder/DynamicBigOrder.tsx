/*
 * Renders the large-order report and turns each tap into a call on one DynamicBigOrderStore, which
 * holds the state and does the loading. Mounting starts the store's chain of scope, template and
 * first page; unmounting disposes of it. Period taps, the date screen and the step bar all end in
 * the store's _selectTime, while scope, threshold, goods type and pay way go through its confirm
 * handlers. The field editor is a separate scene that hands its saved branches back through a
 * callback. The observer wrapper redraws the view when store observables read during render
 * change.
 */
import { Component } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react';
import { getDataTimeByIndex } from '@/common/time/DateHelpers';
import { gotoScene } from '@/common/navigation/NavigationService';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { Theme } from '@/common/views/Theme';
import { Images } from '@/common/views/Images';
import { LoadingDialog } from '@/common/views/LoadingDialog';
import { PageHeader } from '@/common/views/PageHeader';
import { PeriodTypeTabBar } from '@/common/views/PeriodTypeTabBar';
import type { BiFieldBranch } from '@/component/biTemplate/BiTemplateApi';
import type { DateSelectParams } from '@/component/period/DateSelect';
import { PeriodStepBar } from '@/component/period/PeriodStepBar';
import { ScopeSelectModal } from '@/component/scope/ScopeSelectModal';
import rightArrow from '@/img/right_arrow.png';
import type { CustomTargetParams } from './CustomTarget';
import { BIG_ORDER_MENU_ID, DynamicBigOrderStore, GOODS_TYPES, PAY_WAYS } from './DynamicBigOrderStore';
import { MultiDetailTable } from './MultiDetailTable';
import { MultiSelectPop } from './MultiSelectPop';
import { OrderFilterModal } from './OrderFilterModal';

const BIG_ORDER_TITLE = '大单排名';
/**
 * A name's position is the dataset index given to switchTab: 0 picks the store's first config, 1
 * the second. Order must therefore match _dataConfigs, and an index without a config is ignored
 * there. The names also serve as React keys, so they must differ.
 */
const TABS = ['大单排名', '导购大单排名'];

interface OptionProps {
  text: string;
  /**
   * Leaving it out shows the triangle; the threshold cell passes false.
   */
  arrow?: boolean;
  onPress: () => void;
  testID: string;
}

/**
 * The cells share the bar's width equally through flex 1, so a long scope name wraps and is cut
 * after the second line instead of squeezing its neighbours.
 */
function OptionCell({ text, arrow = true, onPress, testID }: OptionProps) {
  return (
    <Pressable role="button" style={styles.option} onPress={onPress} testID={testID}>
      <Text style={styles.optionText} numberOfLines={2}>
        {text}
      </Text>
      {arrow ? <Image source={{ uri: Images.Triangle_2 }} style={styles.optionArrow} /> : null}
    </Pressable>
  );
}

/** The large orders of a period and scope, and the same by sales guide, over the user's template. */
class DynamicBigOrderView extends Component<ScreenProps> {
  /**
   * Created with the view and never replaced. Once disposed the store stays so, and a new mount
   * needs a new view instance with its own store.
   */
  readonly store = new DynamicBigOrderStore();

  componentDidMount(): void {
    // Not awaited: the store catches a failed scope or template load itself, and results reach the
    // screen through its observables.
    void this.store.mount();
  }

  componentWillUnmount(): void {
    // Cancels the template guard and the page loads, so an answer that arrives after leaving the
    // screen is not applied.
    this.store.dispose();
  }

  /**
   * Index 4 has no computed range: it opens the date screen and leaves the selected tab alone
   * until a range comes back. Any other index is resolved at once; index 2, for example, gives a
   * start and end that go to _selectTime with 2, which stores all three and asks for page 1.
   */
  _dateTabSelect = (index: number): void => {
    if (index === 4) {
      this._showDate(4);
      return;
    }
    const period = getDataTimeByIndex(index);
    // Ignored while a page load runs; selectIndex then keeps its value, so the highlighted period
    // still matches the rows being loaded.
    this.store._selectTime(period.startTime, period.endTime, index);
  };

  /**
   * Also called by the step bar, with the index that bar supplies. Nothing in the store changes
   * until selectTime fires.
   */
  _showDate = (index: number): void => {
    const params: DateSelectParams = {
      selectIndex: index,
      curTodayEnabled: true,
      // The index stored is the one the date screen returns, which may differ from the one sent.
      selectTime: (start, end, selectIndex) => this.store._selectTime(start, end, selectIndex),
    };
    // The cast drops the type, so the annotation on params is the only check of the shape the date
    // screen receives.
    gotoScene('DateSelect', params as unknown as Record<string, unknown>);
  };

  private openCustomTarget = (): void => {
    // Read at press time, so the editor works on the dataset of the tab chosen now. The editor
    // stores its field order under this multiCode, and the store reads it back under the same code
    // with every page.
    const { multiCode, dashboardCode } = this.store.selectTabConfig;
    const params: CustomTargetParams = {
      multiCode,
      dashboardCode,
      menuId: BIG_ORDER_MENU_ID,
      // Runs only after the editor's save succeeded, or not at all when nothing was changed. The
      // branches hold just the shown fields, in their new order, and replace the store's template
      // columns.
      completeCallBack: (rowFields: BiFieldBranch, measures: BiFieldBranch) =>
        this.store.completeCallBack(rowFields, measures),
    };
    gotoScene('CustomTarget', params as unknown as Record<string, unknown>);
  };

  render() {
    // Handlers passed bare, such as _selectTime and onThresholdConfirm, are arrow properties bound
    // to the store. Prototype methods such as setMCFilterShown and onGoodsTypesConfirm need the
    // wrapping arrows, or they would lose their this.
    const { store } = this;
    const query = store.dynamicPageStore;
    return (
      <View style={styles.page} testID="big-order-screen">
        <PageHeader title={BIG_ORDER_TITLE} />
        <PeriodTypeTabBar select={store.selectIndex} onPress={this._dateTabSelect} style={styles.white} />
        <PeriodStepBar
          selectIndex={store.selectIndex}
          startTime={query.startTime}
          endTime={query.endTime}
          canSelectToday
          onPrevious={store._selectTime}
          onNext={store._selectTime}
          onCurrent={this._showDate}
        />
        <View style={styles.optionBar} testID="big-order-options">
          <OptionCell
            text={query.selectAreaName}
            onPress={() => store.areaSelectStore.setModalVisable(true)}
            testID="big-order-scope"
          />
          <OptionCell
            text={store.thresholdLabel()}
            arrow={false}
            onPress={() => store.setMCFilterShown(true)}
            testID="big-order-threshold"
          />
          <OptionCell
            text={store.goodsTypeLabel()}
            onPress={() => store.setGoodsTypePopVisible(!store.goodsTypePopVisible)}
            testID="big-order-goods-types"
          />
          <OptionCell
            text={store.payWayLabel()}
            onPress={() => store.setPayWayPopVisible(!store.payWayPopVisible)}
            testID="big-order-pay-ways"
          />
        </View>
        <View style={styles.below}>
          <Pressable style={styles.tabBar} onPress={this.openCustomTarget} testID="big-order-dataset-bar">
            {TABS.map((name, index) => {
              // Follows selectTab, which switchTab sets before any request, so the highlight moves
              // at once while the table is still empty. The tabs sit inside a pressable bar: a tap
              // on a tab is taken by the tab, and one elsewhere on the bar opens the field editor.
              const chosen = index === store.selectTab;
              return (
                <Pressable
                  key={name}
                  role="tab"
                  aria-selected={chosen}
                  style={[styles.tab, chosen ? styles.tabChosen : null]}
                  onPress={() => store.switchTab(index)}
                  testID={`big-order-tab-${index}`}
                >
                  <Text style={[styles.tabText, chosen ? styles.tabTextChosen : null]}>{name}</Text>
                </Pressable>
              );
            })}
            <View style={styles.flex} />
            <Text style={styles.customText}>自定义指标</Text>
            <Image source={{ uri: rightArrow }} style={styles.disclosure} />
          </Pressable>
          <MultiDetailTable
            colTitles={store.colTitles}
            multiDetailDatas={store.multiDetailDatas}
            isLoading={store.dialogVisible}
            toEnd={store.toEnd}
          />
          <MultiSelectPop
            popDatas={GOODS_TYPES}
            selectOptions={store.selectGoodsTypes}
            popVisible={store.goodsTypePopVisible}
            onConfirm={(codes, label) => store.onGoodsTypesConfirm(codes, label)}
            onClose={() => store.setGoodsTypePopVisible(false)}
          />
          <MultiSelectPop
            popDatas={PAY_WAYS}
            selectOptions={store.selectPayWays}
            popVisible={store.payWayPopVisible}
            onConfirm={(codes, label) => store.onPayWaysConfirm(codes, label)}
            onClose={() => store.setPayWayPopVisible(false)}
          />
        </View>
        <ScopeSelectModal AreaSelectStore={store.areaSelectStore} onClickFinish={store._onClickFinish} />
        <OrderFilterModal
          visible={store.isMCFilterShown}
          currentSegmentIndex={query.mcFilterSegment}
          selectedMoney={query.mcFilterSelectedMoney}
          selectedCount={query.mcFilterSelectedCount}
          onConfirm={store.onThresholdConfirm}
          onCancel={() => store.setMCFilterShown(false)}
        />
        <LoadingDialog dialogVisible={store.dialogVisible} />
      </View>
    );
  }
}

/**
 * Screens must use this export; the bare class would not redraw on store changes.
 */
export const DynamicBigOrder = observer(DynamicBigOrderView);

/**
 * An unchosen tab keeps a transparent 2-point border, so choosing it changes only the colour and
 * the text does not shift. The empty flex view pushes the editor label to the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.backgroundColor },
  white: { backgroundColor: Theme.colors.white },
  optionBar: {
    height: 44,
    flexDirection: 'row',
    backgroundColor: Theme.colors.white,
    borderTopWidth: 1,
    borderTopColor: Theme.colors.divideLineColor,
  },
  option: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 2 },
  optionText: { color: Theme.colors.textClr, fontSize: Theme.fontSize.mSize, flexShrink: 1, textAlign: 'center' },
  optionArrow: { width: 8, height: 5, marginLeft: 3 },
  below: { flex: 1, position: 'relative' },
  tabBar: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Theme.colors.white,
    marginTop: 10,
    paddingRight: 10,
  },
  tab: { height: 44, justifyContent: 'center', marginLeft: 15, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  tabChosen: { borderBottomColor: Theme.colors.themeColor },
  tabText: { color: Theme.colors.textClr, fontSize: Theme.fontSize.hSize },
  tabTextChosen: { color: Theme.colors.themeColor },
  flex: { flex: 1 },
  customText: { color: Theme.colors.textClr, fontSize: Theme.fontSize.mSize },
  disclosure: { width: 7, height: 12, marginLeft: 5 },
});
