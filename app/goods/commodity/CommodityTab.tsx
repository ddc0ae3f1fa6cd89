import { ScrollView, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react';
import { HomeTabLabels, HomeTabPageBase, type HomeTabPageProps } from '@/common/views/HomeTabPage';
import { findTopMenu, TopMenuIds, type FunctionRecord, type MenuNode } from '@/common/stores/MenuNode';
import { gotoScene } from '@/common/navigation/NavigationService';
import { PortraitStore } from '@/common/stores/PortraitStore';
import { Theme } from '@/common/views/Theme';
import { toastShort } from '@/common/views/toast';
import { GoodsEntryRow } from '@/common/views/GoodsEntryRow';
import { LoadFailedView } from '@/common/views/LoadFailedView';
import { LoadingDialog } from '@/common/views/LoadingDialog';
import { NoPermissionView } from '@/common/views/NoPermissionView';
import { TabTitleBar } from '@/common/views/TabTitleBar';
import { pushRoute } from '@/common/navigation/pushRoute';
import { CommodityTabStore } from './CommodityTabStore';
import { GOODS_ENTRIES, GOODS_ENTRY_ROUTES, type GoodsEntryRoute } from './goodsEntries';
import { GoodsPermissionStore } from '@/common/permission/GoodsPermissionStore';
import { createFunctionsEnabledObj, type MenuPermissions, type PermissionMap } from '@/common/permission/PermissionMap';

export const PERMISSION_NOT_READY_TEXT = '数据权限获取失败，请稍后再试';

/**
 * The goods tab: one entry per goods analysis that menu 902 grants. It loads
 * the goods module's function permissions once and hands each analysis the
 * permissions of its menu, by which its store masks the figures.
 */
class CommodityTabView extends HomeTabPageBase<HomeTabPageProps> {
  readonly PortraitStore = PortraitStore.getInstance();
  readonly commodityTabStore = new CommodityTabStore();
  readonly permissionStore = new GoodsPermissionStore();
  /** The permissions were asked for once: a goods menu granted later starts that first request. */
  private permissionsRequested = false;

  getName(): string {
    return HomeTabLabels.commodity;
  }

  get _functionsArr(): FunctionRecord[] | null {
    return this.permissionStore.functionsArr;
  }

  get _functionsEnabled(): PermissionMap | null {
    return this.permissionStore.functionsEnabled;
  }

  componentDidMount(): void {
    // The base screen's mount step: the page start.
    super.componentDidMount();
    this.setData();
    void this.PortraitStore.setDefaultPortraitUrl();
    this.requestPermissionsOnce();
  }

  componentDidUpdate(previous: HomeTabPageProps): void {
    if (!previous.menu && this.props.menu) this.requestPermissionsOnce();
  }

  componentWillUnmount(): void {
    this.commodityTabStore.dispose();
    super.componentWillUnmount();
  }

  /** Without the goods menu nothing behind it is asked for. */
  private requestPermissionsOnce(): void {
    if (!this.props.menu || this.permissionsRequested) return;
    this.permissionsRequested = true;
    void this._getFunctionsWithMenu(TopMenuIds.commodity);
  }

  /** The page has nothing of its own to load. */
  setData(): void {}

  /** The goods survey; nothing on the page shows it. */
  loadData(): Promise<void> {
    if (!this.props.menu) return Promise.resolve();
    return this.commodityTabStore.loadSurvey();
  }

  /** The child of the goods menu (of the sales menu when asked) with that id, compared by value. */
  getChildMenuById(menuId: string | number, fromSalesMenu = false): MenuNode | null {
    const parent = fromSalesMenu ? this.props.sellMenu : this.props.menu;
    const children = parent?.children;
    if (!Array.isArray(children) || children.length === 0) return null;
    return findTopMenu(children, menuId);
  }

  _getFunctionsWithMenu(moduleId: string): Promise<void> {
    return this.permissionStore.load(moduleId);
  }

  _createFunctionsEnabledObj(): PermissionMap | null {
    return createFunctionsEnabledObj(this._functionsArr);
  }

  /**
   * Calls back with the menu's permissions (nothing when the map names none of
   * its functions) once the map is in; until then it says so and asks again.
   */
  _functionsEnableObjWithMenuId(menuId: string, callback: (permissions: MenuPermissions | undefined) => void): void {
    const map = this._functionsEnabled;
    if (!map) {
      toastShort(PERMISSION_NOT_READY_TEXT);
      void this._getFunctionsWithMenu(TopMenuIds.commodity);
      return;
    }
    callback(map[menuId]);
  }

  /** Opens the analysis of an entry index; index 5 and unknown indexes open nothing. */
  onClick(index: number): void {
    const entry = GOODS_ENTRY_ROUTES[index];
    if (!entry || !this.props.navigation) return;
    if (entry.waits) {
      // A menu the answer does not name opens with empty permissions: its store masks every figure.
      this._functionsEnableObjWithMenuId(entry.waits, (permissions) => this.open(entry, permissions ?? {}));
      return;
    }
    this.open(entry, {});
  }

  private open(entry: GoodsEntryRoute, enableDataObj: MenuPermissions): void {
    const map = this._functionsEnabled;
    let params: Record<string, unknown> | undefined;
    switch (entry.params) {
      case 'permissions':
        params = { enableDataObj };
        break;
      case 'permissionMap':
        params = { enableDataObj, functionsEnabled: map };
        break;
      case 'salesMenu':
        params = { menu: this.props.sellMenu ?? null, functionsEnabled: map };
        break;
      case 'map':
        params = { functionsEnabled: map };
        break;
      case 'none':
        params = undefined;
        break;
    }
    // A tab's navigator has no push of its own; navigate returns to an open screen of the route.
    if (entry.open === 'push') pushRoute(this.props.navigation, entry.route, params);
    else gotoScene(entry.route, params);
  }

  private renderEntries() {
    return GOODS_ENTRIES.filter((e) => this.getChildMenuById(e.menuId) !== null).map((e) => (
      <GoodsEntryRow
        key={e.index}
        leftTitle={e.title}
        style={e.gap ? styles.gap : undefined}
        onPress={() => this.onClick(e.index)}
        testID={`goods-entry-${e.index}`}
      />
    ));
  }

  render() {
    const { menu } = this.props;
    const store = this.commodityTabStore;
    let body;
    if (!menu) body = <NoPermissionView />;
    else if (store.loadErr) body = <LoadFailedView reLoad={() => this.setData()} />;
    else
      body = (
        <ScrollView style={styles.list} testID="goods-entries">
          {this.renderEntries()}
        </ScrollView>
      );
    return (
      <View style={styles.page} testID="tab-page-commodity">
        <TabTitleBar title={HomeTabLabels.commodity} PortraitStore={this.PortraitStore} />
        {body}
        <LoadingDialog dialogVisible={store.dialogVisible} />
      </View>
    );
  }
}

export const CommodityTab = observer(CommodityTabView);
export type CommodityTab = CommodityTabView;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.backgroundColor },
  list: { flex: 1 },
  gap: { marginTop: 10 },
});
