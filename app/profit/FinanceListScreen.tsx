import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { BaseComponent } from '@/common/views/BaseComponent';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { Theme } from '@/common/views/Theme';
import { LoadingDialog } from '@/common/views/LoadingDialog';
import { LoadStateView } from '@/common/views/LoadStateView';
import { loadNextPage } from '@/component/report/ReportStore';
import type { FinancePagedStore } from '@/component/profit/FinancePagedStore';
import { chooseProfitTab, openProfitPicker } from '@/component/profit/ProfitPeriodBars';

/** What the screen asks of its list. */
type PagedList = Pick<
  FinancePagedStore<unknown, never>,
  | 'foot'
  | 'setData'
  | 'loadMore'
  | 'setFoot'
  | 'setSelectIndexAndStartTimeAndEndTime'
  | 'loadErr'
  | 'hasData'
  | 'dialogVisible'
>;

/**
 * A screen over one paged finance list: it loads page 1 when it mounts (its
 * own step in place of the base's, so only the page end is reported), moves
 * through months and years, and asks for the next page at the table's end.
 */
export abstract class FinanceListScreen<Store extends PagedList> extends BaseComponent<ScreenProps> {
  protected abstract listStore(): Store;

  componentDidMount(): void {
    void this.listStore().setData();
  }

  /** A press on 月 or 年, the selected one too, goes back to the profit period of that type. */
  DateTabSelect = (index: number): void => chooseProfitTab(index, this.selectTime);

  showDate = (index: number): void => openProfitPicker(this.props.navigation, index, this.selectTime);

  selectTime = (start: Date, end: Date, index: number): void => {
    const store = this.listStore();
    store.setSelectIndexAndStartTimeAndEndTime(start, end, index);
    void store.setData();
  };

  /** Only while more pages remain and none is on its way. */
  _toEnd = (): void => loadNextPage(this.listStore());

  /**
   * Below the period bars: the totals over a band and the table, all under
   * the list's load states ("重新加载" asks for page 1), and the overlay.
   */
  protected renderList(totals: ReactNode, tableTestID: string, table: ReactNode): ReactNode {
    const store = this.listStore();
    return (
      <>
        <View style={styles.body}>
          <LoadStateView
            loadErr={store.loadErr}
            hasData={Boolean(store.hasData)}
            failReLoad={() => void store.setData()}
          >
            {totals}
            <View style={styles.band} />
            <View style={styles.body} testID={tableTestID}>
              {table}
            </View>
          </LoadStateView>
        </View>
        <LoadingDialog dialogVisible={store.dialogVisible} top={Theme.window.topClickableH} />
      </>
    );
  }
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  band: { height: 10, backgroundColor: Theme.colors.backgroundColor },
});
