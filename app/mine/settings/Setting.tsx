/*
 * Draws the settings menu, where rows either open another screen or clear the cache, and keeps the
 * count of chosen display stores up to date. The count is taken at mount and again on each change
 * event, from a total and a saved record fetched one after the other. Version, cache size and the
 * dialog flags are read from stores during render, while the count itself lives in component
 * state.
 */
import { StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react';
import { BaseComponent } from '@/common/views/BaseComponent';
import { LoadGuard } from '@/common/stores/LoadGuard';
import { PortraitStore } from '@/common/stores/PortraitStore';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { Theme } from '@/common/views/Theme';
import { LoadingDialog } from '@/common/views/LoadingDialog';
import { MenuRow } from '@/common/views/MenuRow';
import { PageHeader } from '@/common/views/PageHeader';
import { UpdateVersionStore } from '@/component/updateVersion/UpdateVersionStore';
import { deviceEvents } from '@/native/events';
import type { EventSubscription } from '@/native/events/types';
import { DEFAULT_STORAGE_CHANGED } from '@/mine/defaultStorage/DefaultStorageSet';
import { chosenCount, DefaultStorageSetStore } from '@/mine/defaultStorage/DefaultStorageSetStore';
import { cacheSizeText } from './cacheSizeText';

interface State {
  selectStoragesNum: number;
}

/** 设置: the app version, the cache, the notification switch and the default display stores. */
class SettingView extends BaseComponent<ScreenProps, State> {
  readonly UpdateVersionStore = new UpdateVersionStore();
  readonly defaultStorageSetStore = new DefaultStorageSetStore();
  /**
   * This store is shared through `getInstance()`, so a cache size set elsewhere appears here; the
   * two stores above belong to this screen instance.
   */
  readonly PortraitStore = PortraitStore.getInstance();
  state: State = { selectStoragesNum: 0 };
  private changed: EventSubscription | null = null;
  // Recounts may overlap (a save while the opening count runs): the newest one writes.
  private readonly counts = new LoadGuard();

  componentDidMount(): void {
    void this._updateSelectStorageNum();
    this.changed = deviceEvents.addListener(DEFAULT_STORAGE_CHANGED, () => void this._updateSelectStorageNum());
  }

  componentWillUnmount(): void {
    this.changed?.remove();
    this.changed = null;
    // Meant for a count still waiting on the server when the screen closes.
    this.counts.cancel();
    this.defaultStorageSetStore.dispose();
  }

  /** Counts the stores the saved record chooses; without a record the number shown stays. */
  async _updateSelectStorageNum(): Promise<void> {
    // The token is checked after both awaits, because a newer count can begin during either one.
    const current = this.counts.begin();
    const store = this.defaultStorageSetStore;
    // Raised before the first await, so the dialog is up at once. An overtaken count returns
    // without lowering it, leaving that to the newest.
    store.setDialogVisible(true);
    const total = await store.getTotal();
    // A newer count has begun meanwhile: its own read of the record is the one that counts.
    if (!current()) return;
    const record = await store.getDefaultStorage();
    if (!current()) return;
    store.setDialogVisible(false);
    // With a total of 120, a check-all record with 3 and 7 unselected gives 118, and one selecting
    // just 3 and 7 gives 2. The dialog is already down here, so an unreadable record still ends
    // the loading state.
    if (record) this.setState({ selectStoragesNum: chosenCount(record, total) });
  }

  /**
   * A null `rightText` gives a row without a value; otherwise the value starts with a space and
   * gets the row's test id plus `-value`.
   */
  private renderRow(leftText: string, rightText: string | null, onPress: () => void, testID: string) {
    return (
      <MenuRow leftTitle={leftText} onPress={onPress} testID={testID}>
        {rightText === null ? undefined : (
          <Text style={styles.rightText} numberOfLines={1} testID={`${testID}-value`}>
            {` ${rightText}`}
          </Text>
        )}
      </MenuRow>
    );
  }

  render() {
    const navigation = this.props.navigation;
    const profile = this.PortraitStore;
    return (
      <View style={styles.page} testID="setting">
        <PageHeader title="设置" />
        <View style={styles.rows}>
          {this.renderRow(
            '关于APP',
            `V${this.UpdateVersionStore.appVersion}`,
            () => navigation.push('AboutApp'),
            'setting-about',
          )}
          {this.renderRow('清除缓存', cacheSizeText(profile.cacheSize), () => profile.clearCache(), 'setting-cache')}
          {this.renderRow('消息提醒', null, () => navigation.push('MessageSet'), 'setting-message')}
          {this.renderRow(
            '展示店仓设置',
            `已选${this.state.selectStoragesNum}家店仓`,
            () => navigation.push('DefaultStorageSet'),
            'setting-default-storage',
          )}
        </View>
        <LoadingDialog dialogVisible={profile.dialogVisible} title="清理中" />
        <LoadingDialog dialogVisible={this.defaultStorageSetStore.dialogVisible} title="默认店仓加载中..." />
      </View>
    );
  }
}

/**
 * The observer wrapper redraws the cache row and both dialogs when their store fields change; no
 * `setState` call covers those.
 */
export const Setting = observer(SettingView);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.backgroundColor },
  rows: { marginTop: 10 },
  rightText: { fontSize: Theme.fontSize.hSize, color: Theme.colors.hintClr },
});
