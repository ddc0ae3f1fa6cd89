import { createRef } from 'react';
import { StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { observer } from 'mobx-react';
import { BaseComponent } from '@/common/views/BaseComponent';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { Theme } from '@/common/views/Theme';
import { Images } from '@/common/views/Images';
import { LoadingDialog } from '@/common/views/LoadingDialog';
import { PageHeader } from '@/common/views/PageHeader';
import { PagedListView } from '@/component/list/pagedList/PagedListView';
import { SearchInputBar } from '@/component/list/SearchInputBar';
import { SelectionBottomBar } from '@/component/list/SelectionBottomBar';
import { SupplierListItem } from './SupplierListItem';
import { SupplierSelectStore, type SupplierId, type SupplierRow } from './SupplierSelectStore';

const SUPPLIER_PAGE_SIZE = 50;

export interface SelectSupplierListProps extends Partial<ScreenProps<{ selectSupplierIds?: SupplierId[] }>> {
  /** The choice to start from. */
  selectSupplierIds?: readonly SupplierId[];
  /** The user confirmed: the chosen ids and the text the owner shows for them. */
  onSupplierConfirm?: (ids: SupplierId[], description: string) => void;
  onSupplierReset?: () => void;
}

/**
 * The text the goods filter shows for a choice: the supplier's name when one supplier is
 * chosen and its row was drawn while it was the only choice, else "已选:" and the count.
 */
function supplierDescription(ids: readonly SupplierId[], single: { id: SupplierId; name: string } | null): string {
  if (ids.length === 1 && single && single.id === ids[0]) return single.name;
  return ids.length > 0 ? `已选:${ids.length}` : '';
}

/** The supplier picker: a search bar, the paged list of suppliers in business, select-all, reset and confirm. */
class SelectSupplierListBody extends BaseComponent<SelectSupplierListProps> {
  readonly suppplierStore = new SupplierSelectStore();
  private readonly list = createRef<PagedListView<SupplierRow>>();
  /** Learnt while drawing rows; not observable, since drawing must not change state. */
  private singleSelection: { id: SupplierId; name: string } | null = null;

  constructor(props: SelectSupplierListProps) {
    super(props);
    this.suppplierStore.setSelectIds(props.selectSupplierIds ?? props.route?.params?.selectSupplierIds);
  }

  getName(): string {
    return '';
  }

  componentDidMount(): void {
    super.componentDidMount();
    void this.suppplierStore.getSupplierIds().finally(() => {
      void this.list.current?.reloadData();
    });
  }

  private onSearch = (keyword: string) => {
    this.suppplierStore.setNameLike(keyword);
    void this.list.current?.reloadData();
  };

  private onReset = () => {
    this.suppplierStore.reset();
    this.props.onSupplierReset?.();
  };

  private onConfirm = () => {
    const ids = [...this.suppplierStore.selectIds];
    this.props.onSupplierConfirm?.(ids, supplierDescription(ids, this.singleSelection));
  };

  private renderItem = ({ item }: ListRenderItemInfo<SupplierRow>) => {
    const { selectIds, nameLike } = this.suppplierStore;
    const id = item.supplier.supplierId;
    if (selectIds.length === 1) {
      if (selectIds[0] === id) this.singleSelection = { id, name: item.supplier.supplierName };
    } else {
      this.singleSelection = null;
    }
    return (
      <SupplierListItem
        model={item}
        isSelect={selectIds.includes(id)}
        highlightStr={nameLike}
        onItemPressed={() => this.suppplierStore.setItemSelected(id)}
      />
    );
  };

  private checkAllPicture(): string {
    const { selectIds, allSupplierIds } = this.suppplierStore;
    if (selectIds.length === 0) return Images.common.unSelected_icon;
    if (selectIds.length === allSupplierIds.length) return Images.common.selected_icon;
    return Images.common.selectedMinus_icon;
  }

  render() {
    const store = this.suppplierStore;
    const { selectIds, nameLike, dialogVisible } = store;
    // Read here so that the rows, drawn inside the list, follow the choice and the keyword.
    const drawKey = `${selectIds.join(',')}|${nameLike}`;
    const asRoute = this.props.route !== undefined;
    return (
      <View style={styles.page} testID="select-supplier-list">
        {asRoute ? <PageHeader title="选择供应商" /> : null}
        <SearchInputBar onSearch={this.onSearch} />
        <View style={styles.list}>
          <PagedListView<SupplierRow>
            ref={this.list}
            dataArray={store.supplierList}
            loadData={store.loadData}
            renderItem={this.renderItem}
            pageSize={SUPPLIER_PAGE_SIZE}
            extraData={drawKey}
          />
        </View>
        <SelectionBottomBar
          checkAllPicture={this.checkAllPicture()}
          onCheckAll={() => store.changeCheckAllStatus()}
          onReset={this.onReset}
          confirmText={`已选供应商 ${selectIds.length}`}
          onConfirm={this.onConfirm}
          testID="supplier"
        />
        <LoadingDialog dialogVisible={dialogVisible} top={Theme.window.topClickableH} />
      </View>
    );
  }
}

const ObservedSelectSupplierList = observer(SelectSupplierListBody);

/** As a layer of the goods filter, or as the registered route (which has no owner to answer). */
export function SelectSupplierList(props: SelectSupplierListProps) {
  return <ObservedSelectSupplierList {...props} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.backgroundColor },
  list: { flex: 1, marginTop: 10, backgroundColor: Theme.colors.white },
});
