/*
 * Shows the stores that are displayed or hidden by default in two tabs with a search bar, and
 * opens the editor from the bar's right-hand button. Mounting, a tab tap and the editor's callback
 * read the staff's record again and then reload the list; a search only reloads it. The order
 * matters because the store's loadData derives its id filter from the record and tab held at that
 * moment.
 */
import { createRef } from 'react';
import { StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { observer } from 'mobx-react';
import { BaseComponent } from '@/common/views/BaseComponent';
import { LoadGuard } from '@/common/stores/LoadGuard';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { isIphoneX, Theme } from '@/common/views/Theme';
import { LoadingDialog } from '@/common/views/LoadingDialog';
import { PageHeader } from '@/common/views/PageHeader';
import { PagedListView } from '@/component/list/pagedList/PagedListView';
import { SearchInputBar } from '@/component/list/SearchInputBar';
import { deviceEvents } from '@/native/events';
import { TabSwitchItem } from '@/mine/TabSwitchItem';
import type { AddDefaultStorageParams } from './AddDefaultStorage';
import { DefaultStorageSetStore, SELECT_TAB, type SelectTab, type StorageRow } from './DefaultStorageSetStore';
import { StoreRow } from './StoreRow';

const DEFAULT_STORAGE_PAGE_SIZE = 20;
/**
 * Name of the device event emitted from the callback handed to the editor, exported so that
 * listeners can share it.
 */
export const DEFAULT_STORAGE_CHANGED = 'isDefaultStorageChanged';

const TABS: ReadonlyArray<{ name: string; index: SelectTab }> = [
  { name: '默认展示', index: SELECT_TAB.shown },
  { name: '默认不展示', index: SELECT_TAB.hidden },
];

/** 展示店仓设置: the stores shown and not shown by default, and the way to the editor. */
class DefaultStorageSetView extends BaseComponent<ScreenProps> {
  readonly store = new DefaultStorageSetStore();
  private readonly list = createRef<PagedListView<StorageRow>>();
  // A tab tap while the record of the previous one is still read: only the newest reload runs.
  private readonly reads = new LoadGuard();

  componentDidMount(): void {
    void this.readAndReload();
  }

  /**
   * Ends both pending steps when the screen goes: the guard for the list reload and the store's
   * own read of the record.
   */
  componentWillUnmount(): void {
    this.reads.cancel();
    this.store.dispose();
  }

  /**
   * A failed read does not reject; the store keeps its held record, so the list still reloads,
   * filtered by that one.
   */
  private async readAndReload(): Promise<void> {
    const current = this.reads.begin();
    await this.store.getDefaultStorage();
    // The ref is null while no list is mounted, hence the optional call.
    if (current()) void this.list.current?.reloadData();
  }

  private onTab = (index: number) => {
    // The tab is set before the read starts, so the reload that follows filters for the new tab.
    this.store.setSelectTab(index as SelectTab);
    void this.readAndReload();
  };

  private onSearch = (text: string) => {
    // The text must be in the store before the reload, since loadData takes it from there. The
    // record is unaffected by a search and is not read again.
    this.store.setNameLike(text);
    void this.list.current?.reloadData();
  };

  private onAdd = () => {
    const params: AddDefaultStorageParams = {
      // Refreshes this screen's own list and tells listeners elsewhere; the event does not wait
      // for the refresh to finish.
      callback: () => {
        void this.readAndReload();
        deviceEvents.emit(DEFAULT_STORAGE_CHANGED);
      },
    };
    this.props.navigation.push('AddDefaultStorage', params);
  };

  /**
   * Called by the list rather than directly in render, so the search text is also handed to the
   * list as extraData to have rows drawn again with the new highlight.
   */
  private renderItem = ({ item }: ListRenderItemInfo<StorageRow>) => (
    <StoreRow model={item} highlightStr={this.store.nameLike} />
  );

  render() {
    // Reading these observables during render is what makes the observer wrapper draw again when
    // the tab, the search text or the overlay changes. The row array is not observable and does
    // not trigger that.
    const { selectTab, nameLike, dialogVisible } = this.store;
    return (
      <View style={styles.page} testID="default-storage-set">
        <PageHeader title="展示店仓设置" />
        <SearchInputBar placeholder="请输入" onSearch={this.onSearch} onRightClick={this.onAdd} rightText="添加" />
        <View style={styles.tabs} role="tablist">
          {TABS.map((tab) => (
            <TabSwitchItem
              key={tab.index}
              name={tab.name}
              index={tab.index}
              selectIndex={selectTab}
              onSelect={this.onTab}
              testID={`default-storage-tab-${tab.index}`}
            />
          ))}
        </View>
        <View style={styles.list}>
          <PagedListView<StorageRow>
            ref={this.list}
            dataArray={this.store.storageList}
            loadData={this.store.loadData}
            renderItem={this.renderItem}
            pageSize={DEFAULT_STORAGE_PAGE_SIZE}
            extraData={nameLike}
            testID="default-storage-list"
          />
        </View>
        <LoadingDialog dialogVisible={dialogVisible} />
      </View>
    );
  }
}

export const DefaultStorageSet = observer(DefaultStorageSetView);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.backgroundColor },
  tabs: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingHorizontal: 30,
    backgroundColor: Theme.colors.white,
    borderBottomWidth: 1,
    borderBottomColor: Theme.colors.divideLineColor,
  },
  list: { flex: 1, marginTop: 10, backgroundColor: Theme.colors.white, paddingBottom: isIphoneX ? 34 : 0 },
});
