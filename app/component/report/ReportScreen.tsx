import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { AreaSelectStore } from '@/common/stores/AreaSelectStore';
import { BaseComponent } from '@/common/views/BaseComponent';
import { sameMenuId, type MenuNode } from '@/common/stores/MenuNode';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { clampPeriodEnd } from '@/common/time/DateHelpers';
import { Theme } from '@/common/views/Theme';
import { Images } from '@/common/views/Images';
import { LoadingDialog } from '@/common/views/LoadingDialog';
import { LoadStateView } from '@/common/views/LoadStateView';
import { NoPermissionView } from '@/common/views/NoPermissionView';
import { PageHeader } from '@/common/views/PageHeader';
import { PeriodTypeTabBar, pressPeriodTab } from '@/common/views/PeriodTypeTabBar';
import type { DateSelectParams, SelectTimeCallback } from '@/component/period/DateSelect';
import type { GoodsCatStore } from '@/component/goodsFilter/GoodsCatStore';
import { GoodsFilterBar } from '@/component/filterBar/GoodsFilterBar';
import { NoticeBar } from '@/component/table/NoticeBar';
import { PeriodStepBar } from '@/component/period/PeriodStepBar';
import { ScopeSelectModal } from '@/component/scope/ScopeSelectModal';
import { pushRoute } from '@/common/navigation/pushRoute';
import type { ReportMenuParams } from '@/common/navigation/routeParams';
import { reportNotice, type NoticeForm } from './reportNotice';
import { Foot, type ReportStore } from './ReportStore';

/** What the scope steps copy into a store. */
type ScopedStore = Pick<
  ReportStore,
  'channelTypes' | 'storageLevel1AreaIds' | 'storageLevel2AreaIds' | 'applyScopeSelection'
>;

export type ReportScreenProps<P extends object = object> = ScreenProps<ReportMenuParams & P>;

/** What the period bars and the overlay read: the first report store, or a screen's own store. */
export type ReportPeriodSource = Pick<ReportStore, 'selectIndex' | 'startTime' | 'endTime' | 'dialogVisible'>;

export interface PeriodBarOptions {
  /** The period indexes offered ("2,3"); all but the 90 days when absent. */
  showIndex?: string;
  /** A press on the selected tab does nothing. */
  onceClick?: boolean;
  /** Missing counts as true. */
  canSelectToday?: boolean;
}

/** The child of the sales menu with exactly that id, the first in child order; nothing without menu or children. */
export function childMenuById(menu: MenuNode | null | undefined, menuId: string): MenuNode | undefined {
  const children = menu?.children;
  if (!Array.isArray(children)) return undefined;
  return children.find((child) => child && sameMenuId(child.menuId, menuId));
}

type PeriodChoice = (start: Date, end: Date, index: number) => void;

/** Opens the period picker in the given mode; leaving it by the back key calls nothing. */
export function openPeriodPicker(
  navigation: ReportScreenProps['navigation'],
  index: number,
  choose: PeriodChoice,
  showIndex?: string,
): void {
  // A week comes back with its number as a fourth value, which the reports do not use.
  const selectTime: SelectTimeCallback = (start, end, selectIndex) => choose(start, end, selectIndex);
  const params: DateSelectParams = { selectIndex: index, curTodayEnabled: true, selectTime };
  if (showIndex) params.showIndex = showIndex;
  pushRoute(navigation, 'DateSelect', params);
}

/** The period type tabs over the step bar of a report's period; a tab or a step chooses through `selectTime`. */
export function ReportPeriodBars({
  period,
  options,
  selectTime,
  showDate,
}: {
  period: { selectIndex: number; startTime: Date; endTime: Date };
  options: PeriodBarOptions;
  selectTime: PeriodChoice;
  showDate: (index: number) => void;
}) {
  const { showIndex, onceClick, canSelectToday } = options;
  return (
    <>
      <PeriodTypeTabBar
        select={period.selectIndex}
        onPress={(index) => pressPeriodTab(index, selectTime, showDate)}
        showIndex={showIndex}
        onceClick={onceClick}
        style={styles.tabBar}
      />
      <PeriodStepBar
        selectIndex={period.selectIndex}
        startTime={period.startTime}
        endTime={period.endTime}
        canSelectToday={canSelectToday}
        onPrevious={selectTime}
        onNext={selectTime}
        onCurrent={showDate}
      />
    </>
  );
}

/**
 * The frame of the sales side's ranking and report screens: the menu gate,
 * the period bars and the custom period, the goods filter and scope finishes
 * that copy the choice into the report stores and reload them, paging by the
 * table's end of list, the load states and the overlay.
 *
 * A screen names its gate entry, lists its report stores (the first one's
 * flags and period drive the bars, the overlay and the load states) and
 * draws its own part below the bars. A screen whose gate fails asks for
 * nothing behind it and shows no overlay; it still reads the default stores.
 */
export abstract class ReportScreen<P extends object = object, S = object> extends BaseComponent<
  ReportScreenProps<P>,
  S
> {
  readonly menu: MenuNode | null | undefined;
  /** Set on screens with a scope choice or a goods filter bar (which needs one). */
  readonly areaSelectStore?: AreaSelectStore;
  /** Set on screens with a goods filter. */
  readonly goodsCatStore?: GoodsCatStore;
  /** True on screens whose scope starts on the staff's default display stores. */
  protected readonly startsOnDefaultStores: boolean = false;
  protected unmounted = false;

  constructor(props: ReportScreenProps<P>) {
    super(props);
    this.menu = props.route?.params?.menu;
  }

  /** The sales-menu entry that gates the content; null: the content shows whenever `menu` is present. */
  protected abstract gateId(): string | null;
  /** The report stores in their order; the first one's overlay and load states are shown. */
  protected abstract reportStores(): readonly ReportStore[];
  /** What lies below the header when the gate lets it. */
  protected abstract renderContent(): ReactNode;

  /** The header's title; the page name unless told. */
  protected title(): string {
    return this.getName();
  }

  /** The page header, drawn whatever the gate says; a screen with its own title bar replaces it. */
  protected renderHeader(granted: boolean): ReactNode {
    return <PageHeader title={this.title()} TitleRight={granted ? this.renderTitleRight() : null} />;
  }

  /** The header's right side (a scope opener on some screens). */
  protected renderTitleRight(): ReactNode {
    return null;
  }

  /** The store whose period the bars show and whose overlay covers the page. */
  protected periodStore(): ReportPeriodSource {
    return this.reportStores()[0]!;
  }

  /** The store the body table pages. */
  protected pagedStore(): ReportStore {
    return this.reportStores()[0]!;
  }

  getChildMenuById(menuId: string): MenuNode | undefined {
    return childMenuById(this.menu, menuId);
  }

  /** Asked on every render and before every load. */
  protected granted(): boolean {
    const id = this.gateId();
    return id === null ? Boolean(this.menu) : Boolean(this.getChildMenuById(id));
  }

  // The screen's own mount step: the base's page start is not reported, only the page end.
  componentDidMount(): void {
    void this.mountReport();
  }

  componentWillUnmount(): void {
    this.unmounted = true;
    this.goodsCatStore?.dispose();
    if (this.reportsPageEnd()) super.componentWillUnmount();
  }

  /** Whether closing reports the page end (the base's unmount step); a screen with its own unmount step reports nothing. */
  protected reportsPageEnd(): boolean {
    return true;
  }

  protected async mountReport(): Promise<void> {
    if (this.startsOnDefaultStores && !(await this.applyDefaultStores(this.reportStores()))) return;
    this.reload();
    this.onFirstLoad();
  }

  /**
   * Reads the staff's default display stores and copies them, with the label
   * that counts them, into the given stores. False when the screen went away meanwhile.
   */
  protected async applyDefaultStores(stores: readonly ScopedStore[]): Promise<boolean> {
    const scope = this.areaSelectStore;
    if (!scope) return !this.unmounted;
    await scope.loadStorageFilter();
    if (this.unmounted) return false;
    // The label counts what the first loads are limited to.
    for (const store of stores) {
      store.applyScopeSelection({
        channelTypes: store.channelTypes,
        storageLevel1AreaIds: store.storageLevel1AreaIds,
        storageLevel2AreaIds: store.storageLevel2AreaIds,
        storageIds: scope.storageIds,
        areaName: scope.areaName,
      });
    }
    return true;
  }

  /**
   * Further first steps of a screen (column setup and the like). They run
   * whatever the gate says; a step that asks for figures checks `granted()`.
   */
  protected onFirstLoad(): void {}

  /** True on screens whose chosen period ends now at the latest (`clampPeriodEnd`). */
  protected readonly clampsPeriodEnd: boolean = false;

  /** Page 1 of every report store afresh; nothing behind a closed gate. */
  reload = (): void => {
    if (!this.granted()) return;
    this.loadingPageOne();
    for (const store of this.reportStores()) void store.setData();
  };

  /** Before the stores load from page 1 (a table scrolls back to its top). */
  protected loadingPageOne(): void {}

  DateTabSelect = (index: number): void => pressPeriodTab(index, this.selectTime, this.showDate);

  /** Opens the period picker in the given mode; leaving it by the back key calls nothing. */
  showDate = (index: number): void => {
    openPeriodPicker(this.props.navigation, index, this.selectTime, this.periodBarOptions().showIndex);
  };

  /** The same period chosen again reloads too. */
  selectTime = (start: Date, end: Date, index: number): void => {
    if (!this.granted()) return;
    this.loadingPageOne();
    const last = this.clampsPeriodEnd ? clampPeriodEnd(end) : end;
    for (const store of this.reportStores()) {
      store.setSelectIndexAndStartTimeAndEndTime(start, last, index);
      void store.setData();
    }
    this.onPeriodApplied(start, last, index);
  };

  /** Further stores of a screen that follow the period. */
  protected onPeriodApplied(_start: Date, _end: Date, _index: number): void {}

  _toEnd = (): void => {
    const store = this.pagedStore();
    if (store.foot === Foot.end || store.foot === Foot.loading) return;
    if (!this.granted()) return;
    store.setFoot(Foot.loading);
    void store.loadMore();
  };

  _onGoodsCatClickFinish = (): void => {
    const goods = this.goodsCatStore;
    if (!goods) return;
    goods.dissModal();
    const selection = goods.selection;
    for (const store of this.reportStores()) store.applyGoodsSelection(selection);
    this.reload();
  };

  _onAreaClickFinish = (): void => {
    const scope = this.areaSelectStore;
    if (!scope) return;
    scope.dissModal();
    const selection = scope.selection;
    for (const store of this.reportStores()) store.applyScopeSelection(selection);
    this.reload();
  };

  /**
   * The header's scope opener: the first store's scope label (and a drop-down
   * arrow), cut at `maxWidth`; a tap shows the scope modal.
   */
  protected renderScopeOpener(withArrow = false, maxWidth?: number): ReactNode {
    const scope = this.areaSelectStore;
    if (!scope) return null;
    return (
      <Pressable
        role="button"
        style={[styles.scopeOpener, maxWidth !== undefined && { maxWidth }]}
        onPress={() => scope.setModalVisable(true)}
        testID="report-scope-opener"
      >
        <Text style={styles.scopeText} numberOfLines={1}>
          {this.reportStores()[0]!.selectAreaName}
        </Text>
        {withArrow ? <Image source={{ uri: Images.Triangle_2 }} style={styles.scopeArrow} /> : null}
      </Pressable>
    );
  }

  /** The scope modal of a screen with a scope choice; its finish copies the choice into every store. */
  protected renderScopeModal(): ReactNode {
    const scope = this.areaSelectStore;
    return scope ? <ScopeSelectModal AreaSelectStore={scope} onClickFinish={this._onAreaClickFinish} /> : null;
  }

  /** The period bars' settings of the screen. */
  protected periodBarOptions(): PeriodBarOptions {
    return { canSelectToday: true };
  }

  protected renderPeriodBars(): ReactNode {
    const store = this.periodStore();
    return (
      <ReportPeriodBars
        period={store}
        options={this.periodBarOptions()}
        selectTime={this.selectTime}
        showDate={this.showDate}
      />
    );
  }

  /** The goods filter bar of the goods-filtered reports: "商品", suppliers and listing dates, no scope button. */
  protected renderGoodsFilterBar(): ReactNode {
    if (!this.goodsCatStore || !this.areaSelectStore) return null;
    return (
      <GoodsFilterBar
        goodsCatStore={this.goodsCatStore}
        AreaSelectStore={this.areaSelectStore}
        areaSelectShow={false}
        goodCatShowClass
        isSupplierShow
        goodCatShowTimeComponent
        filterText="商品"
        onGoodsCatClickFinish={this._onGoodsCatClickFinish}
        // A framed screen with a scope shows its own full modal (`renderScopeModal`); the bar's would open with it.
        scopeModal={false}
      />
    );
  }

  protected renderNotice(form: NoticeForm): ReactNode {
    return <NoticeBar msg={reportNotice(form, this.periodStore().selectIndex)} />;
  }

  /** The body inside the load states of the first store: failed, empty, or the body. */
  protected renderLoadState(body: ReactNode): ReactNode {
    const store = this.reportStores()[0]!;
    return (
      <View style={styles.body}>
        <LoadStateView loadErr={store.loadErr} hasData={store.hasData} failReLoad={this.reload}>
          {body}
        </LoadStateView>
      </View>
    );
  }

  /** Where the overlay's box sits from the top; the dialog's own place unless told. */
  protected overlayTop(): number | undefined {
    return undefined;
  }

  render() {
    const granted = this.granted();
    const store = this.periodStore();
    return (
      <View style={styles.page} testID="report-screen">
        {this.renderHeader(granted)}
        {granted ? this.renderContent() : <NoPermissionView />}
        <LoadingDialog dialogVisible={granted && store.dialogVisible} top={this.overlayTop()} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.backgroundColor },
  tabBar: { backgroundColor: Theme.colors.white },
  body: { flex: 1 },
  scopeOpener: {
    height: 44,
    maxWidth: 120,
    paddingHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  scopeArrow: { width: 8, height: 5, marginLeft: 4 },
  scopeText: { color: Theme.colors.white, fontSize: Theme.fontSize.hSize },
});
