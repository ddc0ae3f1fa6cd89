import { StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react';
import { HomeTabLabels, HomeTabPageBase } from '../HomeTabPage';
import { PortraitStore } from '../common/PortraitStore';
import { Theme } from '../common/Theme';
import { GrantedEntries } from '../common/views/GrantedEntries';
import { NoPermissionView } from '../common/views/NoPermissionView';
import { TabTitleBar } from '../common/views/TabTitleBar';

/** The goods tab until its analyses are built: its title bar over the granted entries, or the no-permission view without its menu. */
class CommodityTabView extends HomeTabPageBase {
  private readonly profile = PortraitStore.getInstance();

  getName(): string {
    return HomeTabLabels.commodity;
  }

  componentDidMount(): void {
    super.componentDidMount();
    void this.profile.setDefaultPortraitUrl();
  }

  render() {
    const { menu } = this.props;
    return (
      <View style={styles.page} testID="tab-page-commodity">
        <TabTitleBar title={this.getName()} PortraitStore={this.profile} />
        {menu ? <GrantedEntries menu={menu} /> : <NoPermissionView />}
      </View>
    );
  }
}

export const CommodityTab = observer(CommodityTabView);
export type CommodityTab = CommodityTabView;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.backgroundColor },
});
