import { Component } from 'react';
import { StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react';
import type { AreaSelectStore } from '@/common/stores/AreaSelectStore';
import { FilterButton, FilterRow } from './filterBarParts';
import { GoodsCatFilterModal } from '@/component/goodsFilter/GoodsCatFilterModal';
import type { GoodsCatStore } from '@/component/goodsFilter/GoodsCatStore';
import { ScopeSelectModal } from '@/component/scope/ScopeSelectModal';

export interface GoodsFilterBarProps {
  goodsCatStore: GoodsCatStore;
  onGoodsCatClickFinish?: () => void;
  AreaSelectStore: AreaSelectStore;
  onAreaClickFinish?: () => void;
  areaSelectShow?: boolean;
  /** Shows the goods filter button, and the category row in the goods filter modal. */
  goodCatShowClass?: boolean;
  isSupplierShow?: boolean;
  goodCatShowTimeComponent?: boolean;
  filterText?: string;
  /**
   * False: the bar draws no scope modal of its own, for a screen that shows
   * its own (full) modal over the same store; two modals would both open.
   */
  scopeModal?: boolean;
}

const DEFAULT_FILTER_TEXT = '筛选';

/** A scope button and a goods filter button, each with its picker. */
export const GoodsFilterBar = observer(
  class GoodsFilterBar extends Component<GoodsFilterBarProps> {
    componentDidMount(): void {
      // The scope modal opens on the store tab.
      this.props.AreaSelectStore.setCurrentTabIndex(1);
      this.props.goodsCatStore.setData();
    }

    render() {
      const {
        AreaSelectStore: scope,
        goodsCatStore,
        areaSelectShow,
        goodCatShowClass,
        isSupplierShow,
        goodCatShowTimeComponent,
        filterText,
        scopeModal,
      } = this.props;
      return (
        <View style={styles.bar} testID="goods-filter-bar">
          <FilterRow>
            {areaSelectShow ? (
              <FilterButton
                testID="filter-scope"
                caption={scope.areaName}
                onPress={() => scope.setModalVisable(true)}
              />
            ) : null}
            {goodCatShowClass ? (
              <FilterButton
                testID="filter-goods"
                caption={filterText || DEFAULT_FILTER_TEXT}
                onPress={() => goodsCatStore.openModal()}
              />
            ) : null}
          </FilterRow>
          {scopeModal !== false ? (
            <ScopeSelectModal storeOnly AreaSelectStore={scope} onClickFinish={this.props.onAreaClickFinish} />
          ) : null}
          <GoodsCatFilterModal
            goodsCatStore={goodsCatStore}
            goodCatShowClass={goodCatShowClass}
            isSupplierShow={isSupplierShow}
            showTimeComponent={goodCatShowTimeComponent}
            onClickFinish={this.props.onGoodsCatClickFinish}
          />
        </View>
      );
    }
  },
);

const styles = StyleSheet.create({
  bar: { zIndex: 100 },
});
