import { StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react';
import { HomeTabLabels, HomeTabPageBase } from '../HomeTabPage';
import { PortraitStore } from '../common/PortraitStore';
import { Theme } from '../common/Theme';
import { GrantedEntries } from '../common/views/GrantedEntries';
import { NoPermissionView } from '../common/views/NoPermissionView';
import { TabTitleBar } from '../common/views/TabTitleBar';

/** The sales tab until its analyses are built: its title bar over the granted entries, or the no-permission view without its menu. */
class LiveTabView extends HomeTabPageBase {
  private readonly profile = PortraitStore.getInstance();

  getName(): string {
    return HomeTabLabels.live;
  }

  componentDidMount(): void {
    super.componentDidMount();
    void this.profile.setDefaultPortraitUrl();
    void this.profile.setDefaultStorageName();
  }

  render() {
    const { menu } = this.props;
    return (
      <View style={styles.page} testID="tab-page-live">
        <TabTitleBar title={this.getName()} PortraitStore={this.profile} />
        {menu ? <GrantedEntries menu={menu} /> : <NoPermissionView />}
      </View>
    );
  }
}

export const LiveTab = observer(LiveTabView);
export type LiveTab = LiveTabView;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.backgroundColor },
});
