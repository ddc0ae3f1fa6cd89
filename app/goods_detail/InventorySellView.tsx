/*
 * Draws a goods detail tab that sets stock against sales: a period bar over a sectioned list, with
 * a scope picker. Control starts in the view: a confirmed scope is copied from AreaSelectStore
 * into the InventorySellStore, and then two separate loads start. Their results come back through
 * that store's fields, which both observer components read while rendering, so nothing is passed
 * on by hand. The list turns the two result arrays into sections and gives its scroll and layout
 * events to an InnerListHandOver, which works with the page's callbacks. The scope has to be in
 * the store before a load starts, because the loads are called with the article's id alone.
 */
import { Component, createRef } from 'react';
import { SectionList, StyleSheet, Text, View, type SectionListData } from 'react-native';
import { observer } from 'mobx-react';
import { Theme } from '@/common/views/Theme';
import { EmptyView } from '@/common/views/EmptyView';
import { ListFooterText } from '@/common/views/ListFooterText';
import { LoadingDialog } from '@/common/views/LoadingDialog';
import type { DateSelectParams } from '@/component/period/DateSelect';
import { PeriodStepBar } from '@/component/period/PeriodStepBar';
import { ScopeSelectModal } from '@/component/scope/ScopeSelectModal';
import { STOCK_SALES_LABELS } from '@/component/columns/inventorySellColumns';
import { InnerListHandOver } from './innerList';
import { ScopeTitleRow } from './ScopeTitleRow';
import { figureTexts, InventorySellColorRow } from './InventorySellColorRow';
import {
  STORES_CAPTION,
  WHOLE_TITLE,
  type InventorySellStore,
  type StockSalesColour,
  type StockSalesSection,
} from './InventorySellStore';
import { Foot } from '@/common/stores/LoadState';
import { GoodsTabPeriodView, type GoodsTabPeriodViewProps } from './tabPeriod';

const FOOT_LOADING = '加载中...';
const FOOT_END = '我是有底线的...';
const SCOPE_BUTTON = 'inventory-sell-scope-button';

/**
 * A section without rows, so renderHeader draws its title and no figures. The zeros are there to
 * satisfy the type and do not reach the screen.
 */
const CAPTION: StockSalesSection = {
  title: STORES_CAPTION,
  storageName: '',
  sumSumWmsPeriodTailNum: 0,
  sumSumTopTransitNum: 0,
  totalSaleNum: 0,
  saleRat5e: 0,
  data: [],
};

/** 整体分析, the caption 店仓分布 and the stores, once either answer has come; nothing before. */
function inventorySections(store: Pick<InventorySellStore, 'totalList' | 'storageTotalList'>): StockSalesSection[] {
  // Keeps the caption from standing alone before there is anything to show. If one whole section
  // has come and no stores yet, the result has two sections: that one and the caption.
  if (store.totalList.length === 0 && store.storageTotalList.length === 0) return [];
  return [...store.totalList, CAPTION, ...store.storageTotalList];
}

type Section = SectionListData<StockSalesColour, StockSalesSection>;

/**
 * The list's own code does not call scrollToTop or calculateInnerHeight; they are props so that
 * the hand-over can reach them through its getter.
 */
interface ListProps {
  inventorySellStore: InventorySellStore;
  onScope: () => void;
  scrollToTop: () => void;
  calculateInnerHeight: (y: number) => void;
}

/**
 * Defined outside the class so that the list gets the same function on each render.
 */
const renderItem = ({ item }: { item: StockSalesColour }) => <InventorySellColorRow data={item} />;
/**
 * The index keeps keys apart when a colour repeats or is missing: a row without skuColor at index
 * 2 gets "-2".
 */
const keyOf = (item: StockSalesColour, index: number) => `${item.skuColor ?? ''}-${index}`;

/**
 * The sections inside the page: a list of fixed size that scrolls by itself,
 * its section headers pinned while their section scrolls.
 */
export const InventorySellList = observer(
  class InventorySellList extends Component<ListProps> {
    private readonly list = createRef<SectionList<StockSalesColour, StockSalesSection>>();
    /**
     * Takes a getter and not the props themselves, since React replaces this.props on an update
     * and the hand-over would otherwise keep old callbacks.
     */
    private readonly handOver = new InnerListHandOver(() => this.props);

    /**
     * The ref is filled once the list is mounted, so following cannot start in the constructor.
     */
    componentDidMount(): void {
      this.handOver.follow(this.list.current);
    }

    componentDidUpdate(): void {
      this.handOver.follow(this.list.current);
    }

    componentWillUnmount(): void {
      this.handOver.stop();
    }

    /**
     * Tells three kinds of section apart by title. 整体分析 gets its title, the scope button and
     * figures; the caption gets its title alone; a section without a title is a store and gets its
     * storageName above the figures. SectionList calls this outside the observed render, so store
     * values read here do not trigger a redraw by themselves; extraData in render does that.
     */
    private readonly renderHeader = ({ section }: { section: Section }) => {
      const store = this.props.inventorySellStore;
      // Figures are matched to STOCK_SALES_LABELS by position, so figureTexts has to keep the
      // order of those labels.
      const figures = section.data.length > 0 ? figureTexts(section) : null;
      return (
        <View
          style={[styles.header, section.title === STORES_CAPTION ? styles.captionGap : null]}
          testID="inventory-sell-section-header"
        >
          {section.title ? (
            <ScopeTitleRow
              title={section.title}
              scope={
                section.title === WHOLE_TITLE
                  ? { name: store.selectAreaName, open: this.props.onScope, testID: SCOPE_BUTTON }
                  : undefined
              }
              testID="inventory-sell-title"
            />
          ) : null}
          {figures ? (
            <>
              {section.title ? null : (
                <View style={styles.storeRow}>
                  <Text style={styles.storeName} numberOfLines={1} testID="inventory-sell-store-name">
                    {section.storageName}
                  </Text>
                </View>
              )}
              <View style={styles.figures} testID="inventory-sell-section-figures">
                {STOCK_SALES_LABELS.map((label, i) => (
                  <Text key={label} style={styles.figure} numberOfLines={1}>
                    {label}
                    {figures[i]}
                  </Text>
                ))}
              </View>
            </>
          ) : null}
        </View>
      );
    };

    /**
     * In other states the list has no footer.
     */
    private renderFooter(foot: number) {
      if (foot === Foot.loading) return <ListFooterText text={FOOT_LOADING} />;
      if (foot === Foot.end) return <ListFooterText text={FOOT_END} />;
      return undefined;
    }

    /**
     * Building extraData here reads selectAreaName and foot inside the observed render. That
     * subscribes the component to both, and the changed string makes the list draw its headers
     * again even when the sections are the same.
     */
    render() {
      const store = this.props.inventorySellStore;
      return (
        <SectionList<StockSalesColour, StockSalesSection>
          ref={this.list}
          style={styles.list}
          sections={inventorySections(store)}
          // The headers read the scope's label and the footer the paging state.
          extraData={`${store.selectAreaName}|${store.foot}`}
          keyExtractor={keyOf}
          renderItem={renderItem}
          renderSectionHeader={this.renderHeader}
          ListFooterComponent={this.renderFooter(store.foot)}
          stickySectionHeadersEnabled
          initialNumToRender={20}
          nestedScrollEnabled
          scrollEventThrottle={17}
          onScroll={this.handOver.onScroll}
          onLayout={this.handOver.onLayout}
          testID="inventory-sell-list"
        />
      );
    }
  },
);

/**
 * The article's id, the scope store and the navigation used below come from
 * GoodsTabPeriodViewProps.
 */
export interface InventorySellViewProps extends GoodsTabPeriodViewProps {
  inventorySellStore: InventorySellStore;
  scrollToTop: () => void;
  calculateInnerHeight: (y: number) => void;
}

/** The stock-to-sales tab: the article's stock against its sales for a period, whole and store by store. */
class InventorySellViewBase extends GoodsTabPeriodView<InventorySellViewProps> {
  protected get periodStore(): InventorySellStore {
    return this.props.inventorySellStore;
  }

  /**
   * The first load takes the same path as a confirmed picker, so the two cannot drift apart.
   */
  protected scopeReady(): void {
    this.applyScope();
  }

  /** On mount and when the picker confirms: the scope's lists and label into the store, then both loads. */
  applyScope = (): void => {
    const scope = this.props.AreaSelectStore;
    const store = this.props.inventorySellStore;
    scope.dissModal();
    store.setScope({
      channelTypes: scope.channelTypes,
      storageLevel1AreaIds: scope.storageLevel1AreaIds,
      storageLevel2AreaIds: scope.storageLevel2AreaIds,
      storageIds: scope.storageIds,
    });
    store.setSelectAreaName(scope.areaName);
    // Has to stay last: started earlier, the loads would run before the store holds the new scope.
    this.reload();
  };

  // A period or scope loads the whole scope and page 1 of the stores, neither waiting for the other.
  protected reload(): void {
    const id = this.props.brandSpuId;
    // Without an article id neither load starts, and the store's lists stay as they are.
    if (id === '' || id === null || id === undefined) return;
    const store = this.props.inventorySellStore;
    // Neither promise is awaited; the outcome shows through the store fields that render reads,
    // such as loadErr and dialogVisible.
    void store.setData(id);
    void store.setStorageData(id);
  }

  /** Day, week, month or year only, today allowed. */
  showDate = (index: number): void => {
    // Index 5 is not among the choices offered in showIndex, so it opens the picker on 0; index 2
    // is passed on as 2. The chosen period comes back through selectTime, the handler the step bar
    // uses too.
    const params: DateSelectParams = {
      selectIndex: index === 5 ? 0 : index,
      showIndex: '0,1,2,3',
      curTodayEnabled: true,
      selectTime: this.selectTime,
    };
    this.props.navigation.navigate('DateSelect', params);
  };

  private readonly openScope = (): void => {
    this.props.AreaSelectStore.setModalVisable(true);
  };

  /**
   * While loadErr is set, the list is replaced by a title row that keeps the scope button, so
   * another scope can still be chosen. The period bar, loading dialog and scope picker stay
   * mounted in both cases. The swap unmounts the list, which stops its hand-over; a later list
   * starts with a new one.
   */
  render() {
    const store = this.props.inventorySellStore;
    return (
      <View style={styles.view} testID="inventory-sell">
        <PeriodStepBar
          selectIndex={store.selectIndex}
          startTime={store.startTime}
          endTime={store.endTime}
          canSelectToday
          onPrevious={this.selectTime}
          onNext={this.selectTime}
          onCurrent={this.showDate}
        />
        {store.loadErr ? (
          <View testID="inventory-sell-empty">
            <ScopeTitleRow
              title={WHOLE_TITLE}
              scope={{ name: store.selectAreaName, open: this.openScope, testID: SCOPE_BUTTON }}
            />
            <EmptyView />
          </View>
        ) : (
          <InventorySellList
            inventorySellStore={store}
            onScope={this.openScope}
            scrollToTop={this.props.scrollToTop}
            calculateInnerHeight={this.props.calculateInnerHeight}
          />
        )}
        <LoadingDialog dialogVisible={store.dialogVisible} height={Theme.window.height / 2} />
        <ScopeSelectModal AreaSelectStore={this.props.AreaSelectStore} onClickFinish={this.applyScope} />
      </View>
    );
  }
}

export const InventorySellView = observer(InventorySellViewBase);
/**
 * A const made by observer() names a value and no type, so this alias lets the same name be used
 * for an instance, as in a ref.
 */
export type InventorySellView = InventorySellViewBase;

/**
 * The heights depend on each other. A store's header is 10 + 34 + 34 = 78 high, and the 整体分析
 * header is its 44 high title row plus 34 of figures, also 78. Changing one of these without the
 * others lets an earlier pinned header show from behind.
 */
const styles = StyleSheet.create({
  view: { marginTop: 10, minHeight: Theme.window.height / 2 },
  list: { width: Theme.window.width, height: Theme.window.height - Theme.window.navHeight, flexGrow: 0 },
  // Pinned headers stack on the web (each sticks until the list's end): a store's header, as high as
  // 整体分析's and opaque, covers the ones pinned before it.
  header: { backgroundColor: Theme.colors.backgroundColor },
  captionGap: { paddingTop: 10 },
  storeRow: {
    height: 34,
    marginTop: 10,
    justifyContent: 'center',
    paddingHorizontal: 10,
    backgroundColor: Theme.colors.white,
  },
  storeName: { fontSize: Theme.fontSize.hSize, fontWeight: 'bold', color: Theme.colors.titleClr },
  figures: {
    height: 34,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    backgroundColor: Theme.colors.bgLightClr2,
  },
  figure: { flex: 1, fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr },
});
