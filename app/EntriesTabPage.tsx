import { StyleSheet, View } from 'react-native';
import { HomeTabPageBase } from './common/views/HomeTabPage';
import { PortraitStore } from './common/stores/PortraitStore';
import { Theme } from './common/views/Theme';
import { GrantedEntries } from './common/views/GrantedEntries';
import { NoPermissionView } from './common/views/NoPermissionView';
import { TabTitleBar } from './common/views/TabTitleBar';

/**
 * A home tab whose analyses are not built yet: its title bar over the entries
 * its menu grants, or the no-permission view without its menu.
 */
export abstract class EntriesTabPage extends HomeTabPageBase {
  protected readonly profile = PortraitStore.getInstance();

  /** The test id suffix of the page ("commodity" gives "tab-page-commodity"). */
  protected abstract readonly pageKey: string;

  render() {
    const { menu } = this.props;
    return (
      <View style={styles.page} testID={`tab-page-${this.pageKey}`}>
        <TabTitleBar title={this.getName()} PortraitStore={this.profile} />
        {menu ? <GrantedEntries menu={menu} /> : <NoPermissionView />}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.backgroundColor },
});
