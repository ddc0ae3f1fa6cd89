import { BaseComponent } from '../common/BaseComponent';
import type { ScreenProps } from '../common/ScreenProps';
import type { FinancePagedStore } from './FinancePagedStore';

/** What the screen asks of its list. */
type PagedList = Pick<
  FinancePagedStore<unknown, never>,
  'foot' | 'setData' | 'loadMore' | 'setFoot' | 'setSelectIndexAndStartTimeAndEndTime'
>;
import { chooseProfitTab, openProfitPicker } from './ProfitPeriodBars';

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
  _toEnd = (): void => {
    const store = this.listStore();
    if (store.foot === 1 || store.foot === 2) return;
    store.setFoot(2);
    void store.loadMore();
  };
}
