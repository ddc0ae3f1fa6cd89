/*
 * Renders a filter row whose first two buttons open modals driven by the stores passed in, while
 * the third opens a list held in local state. Picking from that list stores the item, closes the
 * list and then tells the parent through onItemSelect. On mount the bar prepares the scope store
 * and starts the goods store's setData. The scope caption is read from the store during render, so
 * the observer wrapper can redraw it.
 */
import { Component } from 'react';
import { StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react';
import type { AreaSelectStore } from '@/common/stores/AreaSelectStore';
import {
  BarGoodsModal,
  captionOf,
  DropdownOverlay,
  FilterButton,
  FilterRow,
  labelStoreOnly,
  type DropdownItem,
} from '@/component/filterBar/filterBarParts';
import type { GoodsCatStore } from '@/component/goodsFilter/GoodsCatStore';
import { ScopeSelectModal } from '@/component/scope/ScopeSelectModal';

export interface CategoryFilterBarProps {
  AreaSelectStore: AreaSelectStore;
  /**
   * Mounting reads this once to switch the tab; the scope modal gets it on each render.
   */
  storeOnly?: boolean;
  onAreaClickFinish?: () => void;
  goodsCatStore: GoodsCatStore;
  /** "筛选" when not given. */
  titleScreening?: string;
  goodCatShowClass?: boolean;
  isSupplierShow?: boolean;
  goodCatShowTimeComponent?: boolean;
  /**
   * Not called in this component: it reaches BarGoodsModal with the other props through the spread
   * in render.
   */
  onGoodsCatClickFinish?: () => void;
  dataSource: readonly DropdownItem[];
  /**
   * Read only in the constructor, so a later change of this prop does not move the selection.
   */
  initSelectItem?: DropdownItem;
  onItemSelect?: (item: DropdownItem) => void;
  title?: string;
  showSelectItem?: boolean;
  /** The third button neither opens its list nor shows it. */
  forbidSpread?: boolean;
}

interface State {
  isOpen: boolean;
  selectItem: DropdownItem;
}

/**
 * Three equal buttons: the scope, the goods filter and one drop-down list
 * (the category level), with the scope and goods modals attached.
 */
export const CategoryFilterBar = observer(
  class CategoryFilterBar extends Component<CategoryFilterBarProps, State> {
    constructor(props: CategoryFilterBarProps) {
      super(props);
      // Without an initial item an empty one stands in, so captionOf and the overlay always get an
      // object.
      this.state = { isOpen: false, selectItem: props.initSelectItem ?? {} };
    }

    componentDidMount(): void {
      const scope = this.props.AreaSelectStore;
      if (this.props.storeOnly) {
        scope.setCurrentTabIndex(1);
        labelStoreOnly(scope);
      }
      this.props.goodsCatStore.setData();
    }

    private readonly toggle = (): void => {
      if (this.props.forbidSpread) return;
      // The updater form flips the latest state, so two quick taps cancel out instead of both
      // reading the same old value.
      this.setState((s) => ({ isOpen: !s.isOpen }));
    };

    private readonly onSelect = (item: DropdownItem): void => {
      this.setState({ selectItem: item, isOpen: false });
      this.props.onItemSelect?.(item);
    };

    render() {
      const p = this.props;
      const scope = p.AreaSelectStore;
      const { isOpen, selectItem } = this.state;
      // With showSelectItem the caption is worked out from the chosen item and the title;
      // otherwise the title stays, whatever is picked.
      const caption = p.showSelectItem ? captionOf(selectItem, p.title) : (p.title ?? '');
      return (
        <View style={styles.bar} testID="category-filter-bar">
          <FilterRow>
            <FilterButton testID="filter-scope" caption={scope.areaName} onPress={() => scope.setModalVisable(true)} />
            <FilterButton
              testID="filter-goods"
              caption={p.titleScreening || '筛选'}
              onPress={() => p.goodsCatStore.openModal()}
            />
            <FilterButton testID="filter-list" caption={caption} onPress={this.toggle} />
          </FilterRow>
          {isOpen ? (
            <DropdownOverlay
              testID="filter-dropdown"
              items={p.dataSource}
              checked={selectItem}
              onSelect={this.onSelect}
              onClose={() => this.setState({ isOpen: false })}
            />
          ) : null}
          <ScopeSelectModal storeOnly={p.storeOnly} AreaSelectStore={scope} onClickFinish={p.onAreaClickFinish} />
          <BarGoodsModal {...p} />
        </View>
      );
    }
  },
);

/**
 * The drop-down is rendered inside the bar, so the bar's zIndex lifts it above sibling views with
 * a lower one.
 */
const styles = StyleSheet.create({
  bar: { zIndex: 100 },
});
