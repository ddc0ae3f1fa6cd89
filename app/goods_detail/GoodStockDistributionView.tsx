import { Component, createRef } from 'react';
import { SectionList, StyleSheet, View, type SectionListData } from 'react-native';
import { observer } from 'mobx-react';
import type { AreaSelectStore } from '@/common/stores/AreaSelectStore';
import { Theme } from '@/common/views/Theme';
import { EmptyView } from '@/common/views/EmptyView';
import { LoadingDialog } from '@/common/views/LoadingDialog';
import { ScopeSelectModal } from '@/component/scope/ScopeSelectModal';
import type { GoodStockDistributionStore, StockBreakdown } from './GoodStockDistributionStore';
import { InnerListHandOver } from './innerList';
import { SCOPE_TITLE_HEIGHT, ScopeTitleRow } from './ScopeTitleRow';
import { ItemType, StockDistributionItem, stockItemHeight, type StockItem } from './StockDistributionItem';

const TOTAL_CAPTION = '当前库存总量';
const STORES_TITLE = '当前店仓库存分布';

interface Props {
  goodStockDistributionStore: GoodStockDistributionStore;
  brandSpuId: string | number;
  AreaSelectStore: AreaSelectStore;
  scrollToTop: () => void;
  calculateInnerHeight: (y: number) => void;
  /** Whether the list has more to show than its box (see `InnerListHandOver`). */
  innerListRoom?: (room: boolean) => void;
}

interface Section {
  key: 'whole' | 'stores';
  data: StockItem[];
}

/** A total item and one colour item per colour. */
function itemsOf(caption: string, row: StockBreakdown): StockItem[] {
  const colours = Array.isArray(row.sku) ? row.sku : [];
  return [
    { type: ItemType.total, storageName: caption, num: row.num },
    ...colours.map((c) => ({ ...c, type: ItemType.color })),
  ];
}

/** The two sections: the whole article, then each store of the scope. */
function stockSections(store: Pick<GoodStockDistributionStore, 'totalList' | 'storageTotalList'>): Section[] {
  return [
    { key: 'whole', data: itemsOf(TOTAL_CAPTION, store.totalList) },
    { key: 'stores', data: store.storageTotalList.flatMap((row) => itemsOf(row.storageName ?? '', row)) },
  ];
}

const HEADER_GAP = 10;
/** The header above the stores: its row and the gap above it. */
const STORES_HEADER_HEIGHT = SCOPE_TITLE_HEIGHT + HEADER_GAP;
/** The empty view under the header of a scope whose stores hold none of the article. */
const NO_STORES_HEIGHT = 200;

/** The scope's stores hold none of the article: their section shows the empty view. */
function noStoreRows(store: Pick<GoodStockDistributionStore, 'hasData' | 'storageTotalList'>): boolean {
  return !store.hasData && store.storageTotalList.length === 0;
}

type ItemLayout = { length: number; offset: number; index: number };

/**
 * Where each slot of the list lies, in the list's own order (per section its
 * header, its items, its footer). The list then measures no cell as it
 * mounts: on the web each measurement is a forced layout of the whole page,
 * which made scrolling into new rows drop frames.
 */
function stockLayouts(sections: readonly Section[], noStores = false): ItemLayout[] {
  const out: ItemLayout[] = [];
  let offset = 0;
  const slot = (length: number) => {
    out.push({ length, offset, index: out.length });
    offset += length;
  };
  for (const section of sections) {
    slot(section.key === 'stores' ? STORES_HEADER_HEIGHT : 0);
    for (const item of section.data) slot(stockItemHeight(item));
    slot(section.key === 'stores' && noStores ? NO_STORES_HEIGHT : 0);
  }
  return out;
}

/** The stock distribution tab: the article's current stock, whole and by store. */
export const GoodStockDistributionView = observer(
  class GoodStockDistributionView extends Component<Props> {
    private readonly list = createRef<SectionList<StockItem, Section>>();
    private readonly handOver = new InnerListHandOver(() => this.props);
    private unmounted = false;

    componentDidMount(): void {
      void this.openLoads();
    }

    /** The opening loads; each catches its own failure. */
    private async openLoads(): Promise<void> {
      const { AreaSelectStore: scope, goodStockDistributionStore: store, brandSpuId } = this.props;
      this.handOver.follow(this.list.current);
      await scope.loadStorageFilter();
      if (this.unmounted) return;
      void store.setData(brandSpuId);
      this.applyScope();
    }

    componentDidUpdate(): void {
      // The list comes back after an empty view; watch the new one.
      this.handOver.follow(this.list.current);
    }

    componentWillUnmount(): void {
      this.unmounted = true;
      this.handOver.stop();
    }

    /** On mount and whenever the picker confirms: only the store rows depend on the scope. */
    applyScope = (): void => {
      const { AreaSelectStore: scope, goodStockDistributionStore: store, brandSpuId } = this.props;
      scope.dissModal();
      store.setScope(scope);
      store.setSelectAreaName(scope.areaName);
      void store.setStorageData(brandSpuId);
    };

    private readonly openScope = (): void => {
      this.props.AreaSelectStore.setModalVisable(true);
    };

    private readonly renderHeader = ({ section }: { section: SectionListData<StockItem, Section> }) => {
      if (section.key !== 'stores') return null;
      return (
        <ScopeTitleRow
          title={STORES_TITLE}
          scope={{
            name: this.props.goodStockDistributionStore.selectAreaName,
            open: this.openScope,
            testID: 'stock-scope-button',
          }}
          style={styles.header}
          testID="stock-stores-header"
        />
      );
    };

    private readonly renderFooter = ({ section }: { section: SectionListData<StockItem, Section> }) =>
      section.key === 'stores' && noStoreRows(this.props.goodStockDistributionStore) ? (
        <View style={styles.noStores}>
          <EmptyView />
        </View>
      ) : null;

    render() {
      const store = this.props.goodStockDistributionStore;
      const sections = stockSections(store);
      const noStores = noStoreRows(store);
      const layouts = stockLayouts(sections, noStores);
      return (
        <View style={styles.view} testID="stock-distribution">
          {store.loadErr ? (
            <EmptyView />
          ) : (
            <SectionList<StockItem, Section>
              ref={this.list}
              style={styles.list}
              sections={sections}
              getItemLayout={(_data, index) => layouts[index] ?? { length: 0, offset: 0, index }}
              // The header reads the scope's label and the footer whether stores came: either redraws them.
              extraData={`${store.selectAreaName}|${noStores}`}
              keyExtractor={(item, index) => `${item.type}-${index}`}
              renderItem={({ item }) => <StockDistributionItem type={item.type} data={item} />}
              renderSectionHeader={this.renderHeader}
              renderSectionFooter={this.renderFooter}
              stickySectionHeadersEnabled={false}
              initialNumToRender={20}
              nestedScrollEnabled
              scrollEventThrottle={17}
              onScroll={this.handOver.onScroll}
              onLayout={this.handOver.onLayout}
              onContentSizeChange={this.handOver.onContentSizeChange}
              testID="stock-distribution-list"
            />
          )}
          <LoadingDialog dialogVisible={store.dialogVisible} />
          <ScopeSelectModal AreaSelectStore={this.props.AreaSelectStore} onClickFinish={this.applyScope} />
        </View>
      );
    }
  },
);

const styles = StyleSheet.create({
  view: { marginTop: 10 },
  list: { width: Theme.window.width, height: Theme.window.height - Theme.window.navHeight, flexGrow: 0 },
  header: { marginTop: HEADER_GAP },
  noStores: { height: NO_STORES_HEIGHT },
});
