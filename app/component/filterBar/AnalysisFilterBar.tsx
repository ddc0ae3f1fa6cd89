/*
 * Draws an analysis screen's filter buttons and whatever they open: the scope modal, the goods
 * modal or one drop-down list shared by all list buttons. The modals open through their stores,
 * while the list's state lives in the component. A list button records which list it stands for,
 * and the rows, the check mark and the callback for a choice are all derived from that record. The
 * scope caption is read from the store during render, so the observer wrapper redraws the bar when
 * it changes. Mounting sets the scope tab and starts loading the goods data.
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
} from './filterBarParts';
import type { GoodsCatStore } from '@/component/goodsFilter/GoodsCatStore';
import { ScopeSelectModal } from '@/component/scope/ScopeSelectModal';

const SALE_STATUS = 'saleStatus';

export interface AnalysisFilterBarProps {
  goodsCatStore: GoodsCatStore;
  onGoodsCatClickFinish?: () => void;
  AreaSelectStore: AreaSelectStore;
  onAreaClickFinish?: () => void;
  /**
   * This prop and the next two are not read by name here: they reach BarGoodsModal through the
   * spread in render, so their names must match its props.
   */
  goodCatShowClass?: boolean;
  isSupplierShow?: boolean;
  goodCatShowTimeComponent?: boolean;
  showAreaSelect?: boolean;
  /**
   * The label is set only at mount, so a later change of this prop reaches the scope modal but
   * does not relabel the scope.
   */
  storeOnly?: boolean;
  showTitleScreening?: boolean;
  titleScreening?: string;
  showSelectItem?: boolean;
  /**
   * The caption of both the first and the second list while the remembered choice has no name.
   */
  title?: string;
  dataSource?: readonly DropdownItem[];
  /**
   * Read once, in the constructor; a new value on a later render changes nothing.
   */
  initSelectItem?: DropdownItem;
  onItemSelect?: (item: DropdownItem) => void;
  showSelectItemExt?: boolean;
  /** True when absent. */
  showSaleMoney?: boolean;
  titleExt?: string;
  dataSourceExt?: readonly DropdownItem[];
  initSelectItemExt?: DropdownItem;
  onItemSelectExt?: (item: DropdownItem) => void;
  showSaleStatus?: boolean;
  /**
   * The caption of the sale-status button until a named status is remembered.
   */
  saleStatusExt?: string;
  saleStatusData?: readonly DropdownItem[];
  initSaleStatusExt?: DropdownItem;
  onSaleStatusSelected?: (item: DropdownItem) => void;
  /**
   * A button with a fixed caption that opens the second list, so its rows come from dataSourceExt
   * and its choice goes to onItemSelectExt.
   */
  rInterval?: boolean;
  /**
   * This button and the intervalSwitch one open the goods modal, not a list.
   */
  consumption?: boolean;
  intervalSwitch?: boolean;
  /**
   * A button with a fixed caption over the first list; it shares dataSource and onItemSelect with
   * the showSelectItem button.
   */
  indexSwitch?: boolean;
}

/**
 * One open flag serves all lists, so two can't be open together.
 */
interface State {
  isOpen: boolean;
  /** The open list is the second or the sale-status list. */
  isExtClick: boolean;
  /**
   * Tells the second list from the sale-status list; it matters only while isExtClick is true.
   */
  type: '' | typeof SALE_STATUS;
  /**
   * An empty object stands for no choice: captionOf then falls back to the title, and no row is
   * checked because the id is undefined.
   */
  selectItem: DropdownItem;
  selectItemExt: DropdownItem;
  selectSaleStatusExt: DropdownItem;
}

type ListKind = 'first' | 'ext' | 'saleStatus';

/**
 * The scope, the goods filter and up to three drop-down lists of an analysis
 * screen. List choices go to the screen at once; the remembered choices start
 * from the initial props and afterwards follow only the user's presses.
 */
export const AnalysisFilterBar = observer(
  class AnalysisFilterBar extends Component<AnalysisFilterBarProps, State> {
    constructor(props: AnalysisFilterBarProps) {
      super(props);
      this.state = {
        isOpen: false,
        isExtClick: false,
        type: '',
        selectItem: props.initSelectItem ?? {},
        selectItemExt: props.initSelectItemExt ?? {},
        selectSaleStatusExt: props.initSaleStatusExt ?? {},
      };
    }

    componentDidMount(): void {
      const scope = this.props.AreaSelectStore;
      // The scope modal opens on the store tab, store-only or not.
      scope.setCurrentTabIndex(1);
      this.props.goodsCatStore.setData();
      if (this.props.storeOnly) labelStoreOnly(scope);
    }

    /**
     * Flips the open flag whichever button was pressed. With the first list open, a press on the
     * sale-status button therefore closes it, and a second press opens the sale-status list. The
     * updater form works from the latest state when presses are batched.
     */
    private toggle(kind: ListKind): void {
      this.setState((s) => ({
        isOpen: !s.isOpen,
        isExtClick: kind !== 'first',
        type: kind === 'saleStatus' ? SALE_STATUS : '',
      }));
    }

    /**
     * The store decides whether the modal opens; a press made while its lists are still loading
     * opens nothing.
     */
    private readonly openGoods = () => {
      this.props.goodsCatStore.openModal();
    };

    /**
     * The branches must match those of overlayItems, or a row of one list would be reported to
     * another list's callback.
     */
    private readonly onSelect = (item: DropdownItem) => {
      const { isExtClick, type } = this.state;
      if (!isExtClick) {
        this.setState({ selectItem: item, isOpen: false });
        this.props.onItemSelect?.(item);
      } else if (type === SALE_STATUS) {
        // Stored twice: render takes the check mark of every list but the first from
        // selectItemExt, and the sale-status caption from selectSaleStatusExt.
        this.setState({ selectItemExt: item, selectSaleStatusExt: item, isOpen: false });
        this.props.onSaleStatusSelected?.(item);
      } else {
        this.setState({ selectItemExt: item, isOpen: false });
        this.props.onItemSelectExt?.(item);
      }
    };

    /**
     * A list without data opens as an empty overlay, which the shade or the back key still closes.
     */
    private overlayItems(): readonly DropdownItem[] {
      const { isExtClick, type } = this.state;
      if (!isExtClick) return this.props.dataSource ?? [];
      return (type === SALE_STATUS ? this.props.saleStatusData : this.props.dataSourceExt) ?? [];
    }

    render() {
      const p = this.props;
      const scope = p.AreaSelectStore;
      const { isOpen, isExtClick, selectItem, selectItemExt, selectSaleStatusExt } = this.state;
      // Hides only the second list's own button; the rInterval button opens the same list
      // regardless.
      const showSaleMoney = p.showSaleMoney ?? true;
      return (
        <View style={styles.bar} testID="analysis-filter-bar">
          <FilterRow>
            {p.showAreaSelect ? (
              <FilterButton
                testID="filter-scope"
                caption={scope.areaName}
                onPress={() => scope.setModalVisable(true)}
              />
            ) : null}
            {p.showTitleScreening ? (
              <FilterButton testID="filter-goods" caption={p.titleScreening ?? ''} onPress={this.openGoods} />
            ) : null}
            {p.rInterval ? (
              <FilterButton testID="filter-r-interval" caption="R值间隔" onPress={() => this.toggle('ext')} />
            ) : null}
            {p.consumption ? (
              <FilterButton testID="filter-consumption" caption="累计消费" onPress={this.openGoods} />
            ) : null}
            {p.intervalSwitch ? (
              <FilterButton testID="filter-interval" caption="间隔切换" onPress={this.openGoods} />
            ) : null}
            {p.indexSwitch ? (
              <FilterButton testID="filter-index" caption="指标切换" onPress={() => this.toggle('first')} />
            ) : null}
            {p.showSelectItem ? (
              <FilterButton
                testID="filter-list"
                caption={captionOf(selectItem, p.title)}
                onPress={() => this.toggle('first')}
              />
            ) : null}
            {p.showSelectItemExt && showSaleMoney ? (
              <FilterButton
                testID="filter-list-ext"
                caption={captionOf(selectItemExt, p.title)}
                onPress={() => this.toggle('ext')}
              />
            ) : null}
            {p.showSaleStatus ? (
              <FilterButton
                testID="filter-sale-status"
                caption={captionOf(selectSaleStatusExt, p.saleStatusExt)}
                onPress={() => this.toggle('saleStatus')}
              />
            ) : null}
          </FilterRow>
          {isOpen ? (
            <DropdownOverlay
              testID="filter-dropdown"
              items={this.overlayItems()}
              checked={isExtClick ? selectItemExt : selectItem}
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
 * The open list hangs below the bar, outside its box, so the bar has to be raised above the
 * content that follows it on the screen.
 */
const styles = StyleSheet.create({
  bar: { zIndex: 100 },
});
