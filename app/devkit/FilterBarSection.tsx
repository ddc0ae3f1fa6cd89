import { Component } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react';
import { AreaSelectStore } from '@/common/stores/AreaSelectStore';
import { Theme } from '@/common/views/Theme';
import { AnalysisFilterBar } from '@/component/filterBar/AnalysisFilterBar';
import type { DropdownItem } from '@/component/filterBar/filterBarParts';
import { categoryIdsOf, GoodsCatStore, type GoodsFilterSelection } from '@/component/goodsFilter/GoodsCatStore';
import { FilterBarDevStore } from './FilterBarDevStore';

const SORTS: DropdownItem[] = [
  { id: 1, name: '销售额', sortName: 'sumSaleMoney', sortType: 'DESC' },
  { id: 2, name: '销量', sortName: 'sumSaleNum', sortType: 'DESC' },
  { id: 3, name: '销售额升序', sortName: 'sumSaleMoney', sortType: 'ASC' },
];
const SALE_STATUSES: DropdownItem[] = [
  { id: 1, name: '有销售' },
  { id: 2, name: '无销售' },
  { id: 3, name: '负销售' },
];

interface State {
  goods: GoodsFilterSelection | null;
  scope: string;
  sort: string;
  status: string;
}

/** An analysis filter bar over a scope store and a goods filter store, with what a screen would copy out of them. */
export const FilterBarSection = observer(
  class FilterBarSection extends Component<object, State> {
    private readonly scope = new AreaSelectStore();
    private readonly goods = new GoodsCatStore();
    private readonly figures = new FilterBarDevStore();
    state: State = { goods: null, scope: '', sort: '', status: '' };

    componentWillUnmount(): void {
      this.goods.dispose();
    }

    // Every screen finishes in this order: close, then copy.
    private readonly onGoodsFinish = () => {
      this.goods.dissModal();
      const goods = this.goods.selection;
      this.setState({ goods });
      void this.figures.load(goods);
    };

    private readonly onScopeFinish = () => {
      this.scope.dissModal();
      this.setState({ scope: this.scope.areaName });
    };

    render() {
      const { goods, scope, sort, status } = this.state;
      const copied = goods
        ? JSON.stringify({ ...goods, selectedNodes: undefined, ...categoryIdsOf(goods.selectedNodes) })
        : '—';
      return (
        <View>
          <AnalysisFilterBar
            AreaSelectStore={this.scope}
            goodsCatStore={this.goods}
            onAreaClickFinish={this.onScopeFinish}
            onGoodsCatClickFinish={this.onGoodsFinish}
            showAreaSelect
            storeOnly
            showTitleScreening
            titleScreening="商品筛选"
            goodCatShowClass
            isSupplierShow
            goodCatShowTimeComponent
            showSelectItem
            title="排序"
            dataSource={SORTS}
            initSelectItem={SORTS[0]}
            onItemSelect={(item) => this.setState({ sort: `${String(item.sortName)} ${String(item.sortType)}` })}
            showSaleStatus
            saleStatusExt="销售状态"
            saleStatusData={SALE_STATUSES}
            initSaleStatusExt={{}}
            onSaleStatusSelected={(item) => this.setState({ status: String(item.id) })}
          />
          <Text style={styles.line} testID="devkit-filter-goods">
            {copied}
          </Text>
          <Text style={styles.line} testID="devkit-filter-money">
            {`本月销售额：${this.figures.saleMoney ?? '—'}`}
          </Text>
          <Text style={styles.line} testID="devkit-filter-others">
            {`范围：${scope || '—'}；排序：${sort || '—'}；销售状态：${status || '—'}`}
          </Text>
        </View>
      );
    }
  },
);

const styles = StyleSheet.create({
  line: { paddingHorizontal: 15, paddingTop: 8, fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr },
});
