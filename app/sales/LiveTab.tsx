import { startTransition } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react';
import { HomeTabLabels, HomeTabPageBase, type HomeTabPageProps } from '@/common/views/HomeTabPage';
import { AreaSelectStore } from '@/common/stores/AreaSelectStore';
import { takeDefaultStoresAhead } from '@/common/stores/defaultStoresAhead';
import { MessageCenterStore } from '@/common/stores/MessageCenterStore';
import { getLastRoutName } from '@/common/navigation/NavigationService';
import { PortraitStore } from '@/common/stores/PortraitStore';
import { signOut } from '@/common/storage/signOut';
import { getStorageItem } from '@/common/storage/storage';
import { StorageKeys } from '@/common/storage/StorageKeys';
import { Theme } from '@/common/views/Theme';
import { GradientView } from '@/common/views/GradientView';
import { NoPermissionView } from '@/common/views/NoPermissionView';
import { pressPeriodTab } from '@/common/views/PeriodTypeTabBar';
import { TabTitleBar } from '@/common/views/TabTitleBar';
import type { SelectTimeCallback } from '@/component/period/DateSelect';
import { PullToRefreshList } from '@/component/list/pagedList/PullToRefreshList';
import { ScopeSelectModal } from '@/component/scope/ScopeSelectModal';
import bell from '@/img/msg_bell.png';
import userIcon from '@/img/user_icon.png';
import { deviceEvents } from '@/native/events';
import type { EventSubscription } from '@/native/events/types';
import { EventEmitterManager } from '@/native/modules/EventEmitterManager';
import { MessageEventEmitter } from '@/native/modules/MessageEventEmitter';
import { Platform } from '@/native/platform';
import { statusBar } from '@/native/statusBar';
import { LiveStore } from './LiveStore';
import { pushRoute } from '@/common/navigation/pushRoute';
import { preloadRoutesWhenIdle } from '@/common/navigation/routePreload';
import { SaleOptionBar } from './SaleOptionBar';
import {
  LiveKpiModal,
  LiveKpiSection,
  LiveLoading,
  LivePeriodBar,
  LiveRankingSection,
  LiveTargetSection,
} from './LiveSections';

interface State {
  refreshing: boolean;
}

/** The pull-to-refresh indicator stays this long, whatever the load does. */
const REFRESH_INDICATOR_MS = 1000;
const BELL_DOT_COLOR = '#FE3824';
/** The status bar over the tab's blue header. */
const STATUS_BAR_COLOR = '#2386F2';
const NO_ROWS: readonly never[] = [];
const renderNothing = () => null;
/** The screens the tab's own controls open, fetched ahead once its first figures are in. */
const LIVE_TAB_OPENS = ['WholeReport', 'StoreRanking', 'StoreDetail', 'DateSelect', 'MyNews', 'PersonInformation'];

// Taken once for the module: the profile is one store for the app's run.
const profile = PortraitStore.getInstance();

/**
 * The sales tab: the headline figure against its target, the key figures, the
 * report shortcuts and the ten best stores of the chosen period and scope. It
 * also hears the shell's message events and the change of the default stores.
 */
class LiveTabView extends HomeTabPageBase<HomeTabPageProps, State> {
  readonly liveStore = new LiveStore();
  /** The default display stores, when the start began reading them before this page was drawn. */
  private readonly storesAhead = takeDefaultStoresAhead();
  readonly AreaSelectStore = this.storesAhead?.store ?? new AreaSelectStore();
  readonly messageCenterStore = MessageCenterStore.getInstance();
  readonly PortraitStore = profile;
  readonly canSelectToday = true;
  state: State = { refreshing: false };

  private subscriptions: EventSubscription[] = [];
  private iosSubscriptions: EventSubscription[] = [];
  private refreshTimer: ReturnType<typeof setTimeout> | null = null;
  private unmounted = false;
  /** The figures were asked for once: a menu granted later starts the first load then. */
  private loadedOnce = false;
  /** The default display stores were read: the first load may go out. */
  private ready = false;
  private stopPrefetch: () => void = () => undefined;

  getName(): string {
    return HomeTabLabels.live;
  }

  /** Without the sales menu nothing behind it is asked for. */
  private get granted(): boolean {
    return Boolean(this.props.menu);
  }

  /** Loads the figures, when the role may see them; never before the default stores are known. */
  private loadFigures(): void {
    if (!this.granted || !this.ready) return;
    const first = !this.loadedOnce;
    this.loadedOnce = true;
    const loaded = this.liveStore.setData();
    // Only once the first figures are painted: the prefetch must not hold up the start. An idle
    // moment may come between the figures' answer and their frame (and a clock without real idle
    // callbacks fires at once), so the prefetch waits for that frame first.
    if (first) void loaded.finally(() => requestAnimationFrame(() => this.prefetchOpens()));
  }

  private prefetchOpens(): void {
    if (!this.unmounted) this.stopPrefetch = preloadRoutesWhenIdle(LIVE_TAB_OPENS);
  }

  componentDidMount(): void {
    statusBar.set(STATUS_BAR_COLOR, 'light-content');
    void this.mount();
  }

  private async mount(): Promise<void> {
    await this._refreshDefaultStore(this.storesAhead?.loaded);
    if (this.unmounted) return;
    this.ready = true;
    // The base screen's mount step: the page start.
    super.componentDidMount();
    if (Platform.isIOS()) {
      EventEmitterManager.postNotificationEvent('EventName');
      MessageEventEmitter.postNotificationEvent('ClickNotifycation');
      // The shell delivers an event only while someone listens through its emitter; the work is done below.
      this.iosSubscriptions = [
        EventEmitterManager.subscribe('EventName', () => undefined),
        MessageEventEmitter.subscribe('ClickNotifycation', () => undefined),
      ];
    }
    this.loadFigures();
    if (this.granted) this.liveStore.refreshTime();
    void this.PortraitStore.setDefaultPortraitUrl();
    void this.PortraitStore.setDefaultStorageName();
    this.subscriptions.push(
      deviceEvents.addListener('EventName', () => void this.messageCenterStore.setDefaultMessageCount()),
      deviceEvents.addListener<{ userId?: unknown } | undefined>(
        'FromOtherAppEvent',
        (payload) => void this.onOtherApp(payload),
      ),
      deviceEvents.addListener('ClickNotifycation', () => this.onNotificationTapped()),
    );
    void this.messageCenterStore.setDefaultMessageCount();
    this.subscriptions.push(
      deviceEvents.addListener('isDefaultStorageChanged', () => {
        void this._refreshDefaultStore().then(() => {
          if (!this.unmounted) this._onRefresh();
        });
      }),
    );
  }

  componentDidUpdate(previous: HomeTabPageProps): void {
    // The menus arrive after a check: the first load starts once the menu is granted.
    if (!previous.menu && this.props.menu && !this.loadedOnce && !this.unmounted) {
      this.loadFigures();
      this.liveStore.refreshTime();
    }
  }

  componentWillUnmount(): void {
    this.unmounted = true;
    this.stopPrefetch();
    this.liveStore.clearTimer();
    super.componentWillUnmount();
    for (const s of [...this.iosSubscriptions, ...this.subscriptions]) s.remove();
    this.iosSubscriptions = [];
    this.subscriptions = [];
    if (this.refreshTimer) clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
  }

  /** Another app signed a user in: unless it is the same user, this one is signed out. */
  private async onOtherApp(payload: { userId?: unknown } | undefined): Promise<void> {
    const stored = await getStorageItem(StorageKeys.userId).catch(() => null);
    const incoming = payload?.userId;
    if (incoming !== undefined && incoming !== null && stored !== null && String(incoming) === stored) return;
    await signOut();
  }

  private onNotificationTapped(): void {
    if (!this.props.navigation) return;
    if (getLastRoutName() === 'MyNews') void this.messageCenterStore.setDefaultMessageCount();
    else pushRoute(this.props.navigation, 'MyNews');
  }

  /** The page timing is the base page's; the figures and the clock follow the tab here. */
  onTabChange(newLabel: string, oldLabel: string): void {
    const name = this.getName();
    super.onTabChange(newLabel, oldLabel);
    if (newLabel === name) {
      this.liveStore.enterTab();
      this.loadFigures();
      if (this.granted) this.liveStore.refreshTime();
    } else if (oldLabel === name) {
      this.liveStore.leaveTab();
      this.liveStore.clearTimer();
    }
  }

  /** The staff's default display stores become the tab's scope; `started` is a reading already on its way. */
  _refreshDefaultStore = async (started?: Promise<void>): Promise<void> => {
    await (started ?? this.AreaSelectStore.loadStorageFilter());
    this.liveStore.setStorageIds(this.AreaSelectStore.storageIds);
    this.liveStore.setSelectAreaName(this.AreaSelectStore.areaName);
  };

  _onRefresh = (): void => {
    this.loadFigures();
    this.setState({ refreshing: true });
    if (this.refreshTimer) clearTimeout(this.refreshTimer);
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = null;
      if (!this.unmounted) this.setState({ refreshing: false });
    }, REFRESH_INDICATOR_MS);
  };

  DateTabSelect = (index: number): void => pressPeriodTab(index, this.selectTime, this.showDate);

  showDate = (index: number): void => {
    const selectTime: SelectTimeCallback = (start, end, selectIndex, week) =>
      this.selectTime(start, end, selectIndex, week);
    pushRoute(this.props.navigation, 'DateSelect', { selectIndex: index, curTodayEnabled: true, selectTime });
  };

  selectTime = (start: Date, end: Date, index: number, week?: number | string): void => {
    const store = this.liveStore;
    // The redraw for the new period waits for the next task, so the period's
    // requests leave first and the tab draws while they are on their way.
    startTransition(() => {
      store.setSelectIndexAndStartTimeAndEndTime(start, end, index);
      store.setWeekNum(week);
      // The load raises the overlay as it starts.
      this.loadFigures();
    });
  };

  _showAreaSelect = (): void => {
    this.AreaSelectStore.setModalVisable(true);
  };

  _onClickFinish = (): void => {
    const scope = this.AreaSelectStore;
    const store = this.liveStore;
    scope.dissModal();
    store.applyScopeSelection(scope.selection);
    this.loadFigures();
  };

  onChangeType = (key: string): void => {
    this.liveStore.getNextSwitchKey(key);
  };

  private renderHeader() {
    const unread = this.messageCenterStore.unreadTotal;
    const avatar = this.PortraitStore.hasPortraitUri && this.PortraitStore.uri ? this.PortraitStore.uri : userIcon;
    return (
      <GradientView
        colors={[Theme.colors.themeColor, Theme.colors.themeLightColor]}
        direction="fromCentre"
        testID="live-header"
      >
        {Platform.isIOS() ? <View style={styles.iosSpacer} /> : null}
        <View style={styles.header}>
          <Pressable
            style={styles.avatarButton}
            onPress={() => pushRoute(this.props.navigation, 'PersonInformation')}
            role="button"
            aria-label="个人中心"
            testID="live-avatar"
          >
            <Image source={{ uri: avatar }} style={styles.avatar} />
          </Pressable>
          <Text style={styles.company} numberOfLines={1} testID="live-company">
            {this.PortraitStore.storageName}
          </Text>
          <Pressable
            style={styles.bellButton}
            onPress={() => pushRoute(this.props.navigation, 'MyNews')}
            role="button"
            aria-label="消息"
            testID="live-bell"
          >
            <Image source={{ uri: bell }} style={styles.bell} />
            {unread > 0 ? <View style={styles.dot} testID="live-bell-dot" /> : null}
          </Pressable>
        </View>
      </GradientView>
    );
  }

  private readonly openKpiModal = (): void => {
    this.liveStore.setKpiModalVisable(true);
  };

  private readonly closeKpiModal = (): void => {
    this.liveStore.setKpiModalVisable(false);
  };

  private renderContent() {
    const store = this.liveStore;
    const { navigation, menu } = this.props;
    // Each section follows only its own figures: an answer redraws the sections it fills, and the clock's
    // tick only the headline card, never the page around them.
    return (
      <>
        {this.renderHeader()}
        <PullToRefreshList
          data={NO_ROWS}
          renderItem={renderNothing}
          onPullRefresh={this._onRefresh}
          style={styles.scroll}
          testID="live-scroll"
          ListHeaderComponent={
            <>
              {this.state.refreshing ? (
                <Text style={styles.refreshing} testID="live-refreshing">
                  正在刷新...
                </Text>
              ) : null}
              <SaleOptionBar navigation={navigation} menu={menu} />
              <View style={styles.gap} />
              <LivePeriodBar store={store} onPress={this.DateTabSelect} />
              <LiveTargetSection
                store={store}
                navigation={navigation}
                menu={menu}
                canSelectToday={this.canSelectToday}
                showAreaSelect={this._showAreaSelect}
                onCurrent={this.showDate}
                onPrevious={this.selectTime}
                onNext={this.selectTime}
                onChangeType={this.onChangeType}
              />
              <View style={styles.gap} />
              <LiveKpiSection store={store} kpiClick={this.openKpiModal} />
              <LiveRankingSection
                pageProps={this.props}
                store={store}
                navigation={navigation}
                menu={menu}
                AreaSelectStore={this.AreaSelectStore}
              />
            </>
          }
        />
      </>
    );
  }

  render() {
    const store = this.liveStore;
    const granted = this.granted;
    return (
      <View style={styles.page} testID="tab-page-live">
        {granted ? (
          this.renderContent()
        ) : (
          <>
            <TabTitleBar title={this.PortraitStore.storageName} PortraitStore={this.PortraitStore} />
            <NoPermissionView />
          </>
        )}
        <LiveKpiModal store={store} onClose={this.closeKpiModal} />
        <ScopeSelectModal AreaSelectStore={this.AreaSelectStore} onClickFinish={this._onClickFinish} />
        <LiveLoading store={store} granted={granted} />
      </View>
    );
  }
}

export const LiveTab = observer(LiveTabView);
export type LiveTab = LiveTabView;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.backgroundColor },
  iosSpacer: { height: 20 },
  header: { height: 44, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  avatarButton: { width: 29, height: 29 },
  avatar: { width: 29, height: 29, borderRadius: 14.5 },
  company: {
    flex: 1,
    textAlign: 'center',
    color: Theme.colors.white,
    fontSize: Theme.fontSize.titleSize,
    marginHorizontal: 12,
  },
  bellButton: { width: 29, height: 29, alignItems: 'center', justifyContent: 'center' },
  bell: { width: 22, height: 22 },
  dot: {
    position: 'absolute',
    top: 3,
    right: 3,
    width: 6,
    height: 6,
    borderRadius: 3,
    backgroundColor: BELL_DOT_COLOR,
  },
  scroll: { flex: 1 },
  gap: { height: 10 },
  refreshing: {
    height: 32,
    lineHeight: 32,
    textAlign: 'center',
    fontSize: Theme.fontSize.mSize,
    color: Theme.colors.hintClr,
  },
});
