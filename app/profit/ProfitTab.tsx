import { ScrollView, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react';
import { HomeTabLabels, HomeTabPageBase, type HomeTabPageProps } from '@/common/views/HomeTabPage';
import type { MenuNode } from '@/common/stores/MenuNode';
import { PortraitStore } from '@/common/stores/PortraitStore';
import { Theme } from '@/common/views/Theme';
import { LoadFailedView } from '@/common/views/LoadFailedView';
import { LoadingDialog } from '@/common/views/LoadingDialog';
import { MenuRow } from '@/common/views/MenuRow';
import { NoPermissionView } from '@/common/views/NoPermissionView';
import { TabTitleBar } from '@/common/views/TabTitleBar';
import { Platform } from '@/native/platform';
import { pushRoute } from '@/common/navigation/pushRoute';
import { ProfitStore } from './ProfitStore';

/** The reports of the tab, in their order: each shows when the role holds its child of menu 904. */
const PROFIT_REPORT_ROWS = [
  { title: '整体利润', menuId: '90401', route: 'ProfitWholeAnalysis' },
  { title: '到店利润', menuId: '90402', route: 'StoreProfit' },
  { title: '部门费用', menuId: '90403', route: 'DepartmentProfit' },
  { title: '商品盈亏', menuId: '90404', route: 'GoodsProfitLoss' },
  { title: '零售毛利', menuId: '90405', route: 'RetailProfit' },
  { title: '总部销售', menuId: '90407', route: 'HeadquartersSales' },
] as const;

const profile = PortraitStore.getInstance();

/**
 * The profit tab: the profit reports the role may open. Each time it shows
 * it asks for the stores' loss summary of the profit month, which only drives
 * the overlay and, when it fails, the load-failed view.
 */
class ProfitTabView extends HomeTabPageBase<HomeTabPageProps> {
  readonly profitStore = new ProfitStore();
  /** The summary was asked for once: a menu granted later starts the first load then. */
  private loadedOnce = false;

  getName(): string {
    return HomeTabLabels.profit;
  }

  /** The child of the page's menu with exactly this id. */
  getChildMenuById(menuId: string): MenuNode | undefined {
    const children = this.props.menu?.children;
    if (!Array.isArray(children)) return undefined;
    return children.find((child) => child.menuId === menuId);
  }

  /** Without menu 904 nothing behind it is asked for. */
  private load(): void {
    if (!this.props.menu) return;
    this.loadedOnce = true;
    void this.profitStore.setData();
  }

  componentDidMount(): void {
    super.componentDidMount();
    this.load();
  }

  componentDidUpdate(previous: HomeTabPageProps): void {
    if (!previous.menu && this.props.menu && !this.loadedOnce) this.load();
  }

  onTabChange(newLabel: string, oldLabel: string): void {
    super.onTabChange(newLabel, oldLabel);
    if (newLabel === this.getName()) this.load();
  }

  onClick = (index: number): void => {
    const row = PROFIT_REPORT_ROWS[index];
    if (row && this.props.navigation) pushRoute(this.props.navigation, row.route);
  };

  private renderRows() {
    const rows = PROFIT_REPORT_ROWS.map((row, index) => ({ row, index })).filter(({ row }) =>
      this.getChildMenuById(row.menuId),
    );
    return (
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent} testID="profit-report-rows">
        {rows.map(({ row, index }, position) => (
          <MenuRow
            key={row.menuId}
            leftTitle={row.title}
            backStyle={position === 0 ? styles.firstRow : undefined}
            onPress={() => this.onClick(index)}
          />
        ))}
      </ScrollView>
    );
  }

  render() {
    const { menu } = this.props;
    const store = this.profitStore;
    let body;
    if (!menu) body = <NoPermissionView />;
    else if (store.loadErr) body = <LoadFailedView reLoad={() => void store.setData()} />;
    else body = this.renderRows();
    return (
      <View style={styles.page} testID="tab-page-profit">
        <TabTitleBar title={this.getName()} PortraitStore={profile} />
        {body}
        <LoadingDialog dialogVisible={store.dialogVisible} />
      </View>
    );
  }
}

// The list's last row clears the tab bar, which is taller on iOS.
const bottomClearance = Theme.window.bottomBarHeight + (Platform.isIOS() ? 20 : 0);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.backgroundColor },
  list: { flex: 1 },
  listContent: { paddingBottom: bottomClearance },
  firstRow: { marginTop: 10 },
});

export const ProfitTab = observer(ProfitTabView);
export type ProfitTab = ProfitTabView;
