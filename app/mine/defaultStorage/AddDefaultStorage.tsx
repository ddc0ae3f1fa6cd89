import { createRef } from 'react';
import { StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { observer } from 'mobx-react';
import { BaseComponent } from '@/common/views/BaseComponent';
import { goBack } from '@/common/navigation/NavigationService';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { Theme } from '@/common/views/Theme';
import { Images } from '@/common/views/Images';
import { LoadingDialog } from '@/common/views/LoadingDialog';
import { PageHeader } from '@/common/views/PageHeader';
import { PagedListView } from '@/component/list/pagedList/PagedListView';
import { SearchInputBar } from '@/component/list/SearchInputBar';
import { SelectionBottomBar } from '@/component/list/SelectionBottomBar';
import { AddDefaultStorageStore } from './AddDefaultStorageStore';
import type { StorageRow } from './DefaultStorageSetStore';
import { StoreRow } from './StoreRow';

const ADD_DEFAULT_STORAGE_PAGE_SIZE = 20;

export interface AddDefaultStorageParams {
  /** Runs after a successful save, before the editor closes. */
  callback?: () => void;
  [key: string]: unknown;
}

/** 添加默认店仓: choose the default display stores one by one or all at once, and save them. */
class AddDefaultStorageView extends BaseComponent<ScreenProps<AddDefaultStorageParams>> {
  readonly store = new AddDefaultStorageStore();
  private readonly list = createRef<PagedListView<StorageRow>>();
  private closed = false;

  componentDidMount(): void {
    void this.store.getDefaultStorage().then(() => {
      if (!this.closed) void this.list.current?.reloadData();
    });
  }

  componentWillUnmount(): void {
    this.closed = true;
  }

  private onSearch = (text: string) => {
    this.store.setNameLike(text);
    void this.list.current?.reloadData();
  };

  private onSave = async () => {
    if (!(await this.store.addDefaultStorage())) return;
    // The choice is saved: its holder recounts even when the editor was left during the save.
    this.props.route.params?.callback?.();
    if (!this.closed) goBack();
  };

  private renderItem = ({ item }: ListRenderItemInfo<StorageRow>) => {
    const id = item.atom.storageId;
    return (
      <StoreRow
        model={item}
        highlightStr={this.store.nameLike}
        isSelect={this.store.isSelected(id)}
        onItemPressed={() => this.store.setItemSelected(id)}
      />
    );
  };

  render() {
    const store = this.store;
    const { nameLike, isCheckAll, selectIds, unSelectIds, dialogVisible, selectedCount, checkAllPicture } = store;
    // Read here so the rows, drawn inside the list, follow the selection and the search.
    const drawKey = `${String(isCheckAll)}|${selectIds.join(',')}|${unSelectIds.join(',')}|${nameLike}`;
    return (
      <View style={styles.page} testID="add-default-storage">
        <PageHeader title="添加默认店仓" />
        <SearchInputBar placeholder="请输入" onSearch={this.onSearch} />
        <View style={styles.list}>
          <PagedListView<StorageRow>
            ref={this.list}
            dataArray={store.storageList}
            loadData={store.loadData}
            renderItem={this.renderItem}
            pageSize={ADD_DEFAULT_STORAGE_PAGE_SIZE}
            extraData={drawKey}
            testID="add-default-storage-list"
          />
        </View>
        <SelectionBottomBar
          checkAllPicture={Images.common[checkAllPicture]}
          onCheckAll={() => store.changeCheckAllStatus()}
          onReset={() => store.reset()}
          confirmText={`已选店仓 ${selectedCount}`}
          onConfirm={() => void this.onSave()}
          testID="default-storage"
          notchPadding={34}
        />
        <LoadingDialog dialogVisible={dialogVisible} />
      </View>
    );
  }
}

export const AddDefaultStorage = observer(AddDefaultStorageView);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.backgroundColor },
  list: { flex: 1, marginTop: 10, backgroundColor: Theme.colors.white },
});
