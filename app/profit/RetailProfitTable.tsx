/*
 * Draws the retail profit report's table and hands out the renderers for its first column. The
 * table reads rows, loading state and clicked header from the store while it draws, so as an
 * observer it draws again when those change; header taps, reloads and reaching the end go back out
 * through the callbacks. The renderers are cached per layout in an instance that has to outlive
 * single draws, since a new instance starts with an empty cache and gives new functions.
 */
import type { ReactNode, RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react';
import { Theme } from '@/common/views/Theme';
import { LoadStateView } from '@/common/views/LoadStateView';
import type { MetricColumn } from '@/component/table/MetricColumn';
import type { SortType } from '@/component/table/MetricTable';
import { MetricTableMultiHeader } from '@/component/table/MetricTableMultiHeader';
import {
  DATE_WIDTH,
  HEADER_HEIGHT,
  RANKING_WIDTH,
  retailLeftRenderer,
  ROW_HEIGHT,
  type LeftLayout,
} from './RetailProfitParts';
import { RetailFoot, type RetailProfitRow, type RetailProfitStore } from './RetailProfitStore';

type LeftRenderer = (row: RetailProfitRow, section: string, rowId: string) => ReactNode;

/**
 * One renderer per layout and name rule, so the rows draw again only when what
 * they show changes.
 */
export class RetailLeftRenderers {
  private readonly made = new Map<string, LeftRenderer>();

  /**
   * This callback is bound into each renderer when that is first made and is not swapped later, so
   * it has to look up changing state at the time of the tap.
   */
  constructor(private readonly onName: (row: RetailProfitRow) => void) {}

  get(layout: LeftLayout): LeftRenderer {
    // A string key lets two equal layouts in separate objects share one renderer, where the object
    // itself as key would miss. A layout field that alters the drawing has to be part of it, or
    // the renderer of an earlier layout comes back.
    const key = `${layout.ranking}|${layout.rankType}|${layout.rankTypeColumns}|${layout.onStores}`;
    let render = this.made.get(key);
    if (!render) {
      render = retailLeftRenderer(layout, this.onName);
      this.made.set(key, render);
    }
    return render;
  }
}

/** The report's table under its load state, with the first column of the layout. */
export const RetailProfitTable = observer(function RetailProfitTable(props: {
  store: RetailProfitStore;
  tableRef: RefObject<MetricTableMultiHeader<RetailProfitRow> | null>;
  heading: string;
  columns: MetricColumn<RetailProfitRow>[];
  leftRenderer: LeftRenderer;
  ranking: boolean;
  onHeader: (column: MetricColumn<RetailProfitRow>, sortType: SortType) => void;
  onReload: () => void;
  onEnd: () => void;
  children?: ReactNode;
}) {
  const { store, ranking } = props;
  return (
    <View style={styles.table}>
      <LoadStateView loadErr={store.loadErr} hasData={store.hasData} failReLoad={props.onReload}>
        <MetricTableMultiHeader<RetailProfitRow>
          ref={props.tableRef}
          headerTexts={ranking ? ['排名', props.heading] : ['日期']}
          data={store.totalList}
          columns={props.columns}
          itemHeight={ROW_HEIGHT}
          headerH={HEADER_HEIGHT}
          leftWidth={ranking ? RANKING_WIDTH : DATE_WIDTH}
          isRightImgShow={false}
          isLoading={store.foot === RetailFoot.loading}
          clickHeaderId={store.clickHeaderId}
          _onHeaderItemClicked={props.onHeader}
          _leftRenderRow={props.leftRenderer}
          _toEnd={props.onEnd}
        />
      </LoadStateView>
      {props.children}
    </View>
  );
});

const styles = StyleSheet.create({
  table: { flex: 1, backgroundColor: Theme.colors.white },
});
