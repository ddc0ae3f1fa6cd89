/*
 * Draws the home screen as a bottom tab navigator over four lazily loaded pages. A menu store,
 * created from the route's params, holds the menu tree; a small observer around each page looks up
 * that tab's top menu and passes it down, so a reloaded tree changes what the page is granted.
 * Pages report themselves through refs into a table keyed by tab. A tab press goes through that
 * table to tell the mounted pages the new and old labels. The tab definitions drive the order,
 * labels, icons and menu lookups alike.
 */
import { Component } from 'react';
import { Image, StyleSheet } from 'react-native';
import { observer } from 'mobx-react';
import { createBottomTabNavigator, type BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { ParamListBase } from '@react-navigation/native';
import { BaseComponent } from './common/views/BaseComponent';
import { findTopMenu, TopMenuIds, type MenuNode } from './common/stores/MenuNode';
import { MenusConfigStore } from './common/stores/MenusConfigStore';
import { lazyComponent, type CodeLoader } from './common/navigation/lazyComponent';
import { routeLoadingView } from './common/navigation/routeRegistry';
import type { ScreenProps } from './common/navigation/ScreenProps';
import { Theme } from './common/views/Theme';
import { HomeTabLabels, type HomeTabPage } from './common/views/HomeTabPage';
import { homeTabPages, type HomeTabPageComponent } from './homeTabPages';
import TabBar01 from './img/TabBar01.png';
import TabBar01a from './img/TabBar01a.png';
import TabBar02 from './img/TabBar02.png';
import TabBar02a from './img/TabBar02a.png';
import TabBar03 from './img/TabBar03.png';
import TabBar03a from './img/TabBar03a.png';
import TabBar04 from './img/TabBar04.png';
import TabBar04a from './img/TabBar04a.png';

/**
 * A missing or null menus starts the store with null. LoadingMenuFromDb asks for one menu check
 * when Home mounts; without it the tree from the params is used as it is.
 */
export interface HomeParams {
  menus?: MenuNode[] | null;
  LoadingMenuFromDb?: boolean;
}

/**
 * Taken from the label table, so a new label makes the page and ref records below fail to compile
 * until they have the key too. The tab list is a plain array and gets no such check.
 */
type TabKey = keyof typeof HomeTabLabels;

/** A tab's page, fetched when its tab first shows (the navigator draws a tab only once it is chosen). */
function lazyPage(load: CodeLoader<HomeTabPageComponent>): HomeTabPageComponent {
  // Called once per tab while the module loads. Calling it during a render would make a new
  // component type each time, and React would then remount the page and lose its state.
  return lazyComponent(load, routeLoadingView);
}

/**
 * The key finds the label, the page slot and the ref callback; the route names the screen and ends
 * the button's test id. The menuId decides which top menu the page is granted, and sellMenu also
 * hands it the sales menu, whatever its own grant.
 */
interface TabDef {
  key: TabKey;
  route: string;
  page: HomeTabPageComponent;
  icons: readonly [selected: string, plain: string];
  menuId: string;
  sellMenu?: boolean;
}

/** The tabs in their order; sales first, shown when Home opens. */
const TABS: readonly TabDef[] = [
  {
    key: 'live',
    route: 'Live',
    page: lazyPage(homeTabPages.live),
    icons: [TabBar01a, TabBar01],
    menuId: TopMenuIds.live,
  },
  {
    key: 'commodity',
    route: 'Commodity',
    page: lazyPage(homeTabPages.commodity),
    icons: [TabBar02a, TabBar02],
    menuId: TopMenuIds.commodity,
    sellMenu: true,
  },
  {
    key: 'member',
    route: 'Member',
    page: lazyPage(homeTabPages.member),
    icons: [TabBar03a, TabBar03],
    menuId: TopMenuIds.member,
  },
  {
    key: 'profit',
    route: 'Profit',
    page: lazyPage(homeTabPages.profit),
    icons: [TabBar04a, TabBar04],
    menuId: TopMenuIds.profit,
  },
];

const Tab = createBottomTabNavigator();

interface HostProps extends BottomTabScreenProps<ParamListBase> {
  tab: TabDef;
  store: MenusConfigStore;
  pageRef: (page: HomeTabPage | null) => void;
}

/** Reads the tree itself, so a menu reload reaches the page however the navigator caches its scenes. */
const TabPageHost = observer(
  class TabPageHost extends Component<HostProps> {
    render() {
      const { tab, store, pageRef, navigation, route } = this.props;
      const Page = tab.page;
      // This read must stay inside render, since observer redraws on what render itself touches.
      const menus = store.menus;
      return (
        <Page
          ref={pageRef}
          menu={findTopMenu(menus, tab.menuId)}
          sellMenu={tab.sellMenu ? findTopMenu(menus, TopMenuIds.live) : undefined}
          navigation={navigation}
          route={route}
        />
      );
    }
  },
);

/** The four-tab home: hands each page its granted top menu and tells every page of tab switches. */
class HomeView extends BaseComponent<ScreenProps<HomeParams>> {
  readonly menusConfigStore: MenusConfigStore;
  /**
   * Holds the label, not the key or the route, because pages are told labels. It is a plain field:
   * the navigator keeps its own selection, so changing this redraws nothing. Its start value must
   * match the first tab.
   */
  selectedTab: string = HomeTabLabels.live;
  /**
   * A slot is null until its tab has been chosen and the page's code has loaded, and again after
   * the page unmounts.
   */
  private readonly pages: Record<TabKey, HomeTabPage | null> = {
    live: null,
    commodity: null,
    member: null,
    profit: null,
  };
  private readonly pageRefs: Record<TabKey, (page: HomeTabPage | null) => void>;

  constructor(props: ScreenProps<HomeParams>) {
    super(props);
    // The params are read once here; menus passed to an already mounted Home do not reach the
    // store.
    this.menusConfigStore = new MenusConfigStore(props.route.params?.menus ?? null);
    // Made once, so each tab keeps the same callback across renders. With a new function per
    // render, React would set the slot to null and fill it again each time.
    this.pageRefs = {
      live: (page) => (this.pages.live = page),
      commodity: (page) => (this.pages.commodity = page),
      member: (page) => (this.pages.member = page),
      profit: (page) => (this.pages.profit = page),
    };
  }

  getName(): string {
    return '首页';
  }

  // Home's own mount step: no page start for Home (the unmount stop stays).
  componentDidMount(): void {
    if (this.props.route.params?.LoadingMenuFromDb) void this.menusConfigStore.checkMenu();
  }

  getMenuById(menuId: string | number): MenuNode | null {
    return findTopMenu(this.menusConfigStore.menus, menuId);
  }

  /** Every page that exists hears the switch, in tab order. */
  onTabChange(newLabel: string, oldLabel: string): void {
    // Walks the tab list for its order and skips empty slots: with sales and goods open, a first
    // switch to profit tells sales, then goods, and not the profit page.
    for (const tab of TABS) this.pages[tab.key]?.onTabChange(newLabel, oldLabel);
  }

  /**
   * The navigator also reports a press on the tab already showing, hence the early return. The
   * pages are told before selectedTab changes, as it still holds the old label they need: from 销售
   * to 商品 they get ("商品", "销售").
   */
  private pressTab(label: string): void {
    if (label === this.selectedTab) return;
    this.onTabChange(label, this.selectedTab);
    this.selectedTab = label;
  }

  render() {
    return (
      <Tab.Navigator
        screenOptions={{
          headerShown: false,
          tabBarActiveTintColor: Theme.colors.themeColor,
          tabBarInactiveTintColor: Theme.colors.tabClr,
          tabBarLabelStyle: styles.label,
          tabBarStyle: styles.bar,
        }}
      >
        {TABS.map((tab) => {
          const label = HomeTabLabels[tab.key];
          return (
            <Tab.Screen
              key={tab.route}
              name={tab.route}
              options={{
                tabBarLabel: label,
                tabBarButtonTestID: `home-tab-${tab.route}`,
                tabBarIcon: ({ focused }) => (
                  <Image source={{ uri: focused ? tab.icons[0] : tab.icons[1] }} style={styles.icon} />
                ),
              }}
              listeners={{ tabPress: () => this.pressTab(label) }}
            >
              {(props) => (
                <TabPageHost {...props} tab={tab} store={this.menusConfigStore} pageRef={this.pageRefs[tab.key]} />
              )}
            </Tab.Screen>
          );
        })}
      </Tab.Navigator>
    );
  }
}

export const Home = HomeView;
/**
 * The constant above exports only the class value; this alias lets importers also use Home as the
 * type of an instance, for a ref for example.
 */
export type Home = HomeView;

const styles = StyleSheet.create({
  label: { fontSize: Theme.fontSize.lSize },
  icon: { width: 24, height: 24 },
  bar: { backgroundColor: Theme.colors.white },
});
