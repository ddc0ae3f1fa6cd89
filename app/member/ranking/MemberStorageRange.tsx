import { observer } from 'mobx-react';
import { AreaSelectStore, type ScopeId } from '@/common/stores/AreaSelectStore';
import type { TimeInfo } from '@/common/time/DateHelpers';
import { pushRoute } from '@/common/navigation/pushRoute';
import type { StoreDetailParams } from '@/common/navigation/routeParams';
import { Theme } from '@/common/views/Theme';
import { CustomTableColumnsStore } from '@/component/columns/CustomTableColumnsStore';
import { TableModelName, TableModelType } from '@/component/columns/TableModelType';
import { MetricTable } from '@/component/table/MetricTable';
import type { ReportScreenProps } from '@/component/report/ReportScreen';
import { MEMBER_STORE_MODEL_NAME, memberStoreColumns, rankOnlyLeftRow } from './memberRankingColumns';
import { MemberStorageRangeStore, type MemberStoreRankRow } from './memberRankingStores';
import { MemberRankingScreen } from './MemberRankingScreen';

/** What the openers of the member store ranking may hand over; with none the screen makes everything. */
export interface MemberStorageRangeParams {
  memberStorageRangeStore?: MemberStorageRangeStore;
  /** The opener's own scope object, which the screen uses and changes. */
  areaSelectStore?: AreaSelectStore;
  timeInfo?: TimeInfo;
  channelIds?: ScopeId[];
}

const MEMBER_STORAGE_RANGE_NAME = '店铺排名';
/** The store detail's member tab. */
const STORE_DETAIL_MEMBER_TAB = 2;
const ROW_HEIGHT = 45;
const SCOPE_MAX_WIDTH = 150;

/**
 * The stores ranked by the members they activated in a period, within a
 * scope (the staff's default display stores at first), with chosen columns.
 * A store opens its detail on the member tab for the same period.
 */
class MemberStorageRangeView extends MemberRankingScreen<MemberStorageRangeParams> {
  private readonly params: Readonly<MemberStorageRangeParams> = this.props.route?.params ?? {};
  readonly memberStorageRangeStore: MemberStorageRangeStore =
    this.params.memberStorageRangeStore ?? new MemberStorageRangeStore();
  readonly areaSelectStore: AreaSelectStore = this.params.areaSelectStore ?? new AreaSelectStore();
  readonly timeInfo: TimeInfo | undefined = this.params.timeInfo;
  readonly channelIds: ScopeId[] | undefined = this.params.channelIds;
  readonly _tableModelName = MEMBER_STORE_MODEL_NAME;
  readonly _modelType = TableModelType.member_storeAnalysis;
  readonly _customTableColumnsStore = new CustomTableColumnsStore();
  /** Empty until the first load has ended, so no column shows before figures do. */
  _columns: ReturnType<typeof memberStoreColumns> = [];

  constructor(props: ReportScreenProps<MemberStorageRangeParams>) {
    super(props);
  }

  getName(): string {
    return MEMBER_STORAGE_RANGE_NAME;
  }

  protected reportStores() {
    return [this.memberStorageRangeStore];
  }

  protected async mountReport(): Promise<void> {
    // A handed-over scope object gets the default stores too; its owner sees them.
    await this.areaSelectStore.loadStorageFilter();
    if (this.unmounted) return;
    this._initTime();
    this.copyScope(this.areaSelectStore, this.memberStorageRangeStore);
    await this.memberStorageRangeStore.setData();
    if (this.unmounted) return;
    this._createColumns();
  }

  _initTime(): void {
    const store = this.memberStorageRangeStore;
    const time = this.timeInfo;
    if (time) store.setSelectIndexAndStartTimeAndEndTime(time.startTime, time.endTime, time.selectIndex);
    if (this.channelIds) store.setChannelIds(this.channelIds);
  }

  _createColumns(): void {
    this._columns = memberStoreColumns();
    this._customTableColumnsStore.initTableColumnsWithActivity(this._tableModelName, this._columns);
  }

  _onClickFinish = (): void => this._onAreaClickFinish();

  _onEndReached = (): void => this._toEnd();

  /** The store's detail on its member tab, for the ranking's period. */
  _actionPage = (row: MemberStoreRankRow): void => {
    const id = row?.storageId;
    if (id === undefined || id === null || id === '') return;
    const { selectIndex, startTime, endTime } = this.memberStorageRangeStore;
    pushRoute(this.props.navigation, 'StoreDetail', {
      storageId: id,
      selectPosition: STORE_DETAIL_MEMBER_TAB,
      timeInfo: { selectIndex, startTime, endTime },
    } satisfies StoreDetailParams);
  };

  private readonly leftRow = rankOnlyLeftRow<MemberStoreRankRow>(ROW_HEIGHT, (row) => this._actionPage(row));

  protected renderTitleRight() {
    return this.renderScopeOpener(true, SCOPE_MAX_WIDTH);
  }

  protected renderContent() {
    const store = this.memberStorageRangeStore;
    return (
      <>
        {this.renderRankingBody(
          this.renderColumnsBand(
            '店铺分析',
            TableModelName.member_storeAnalysis,
            this._modelType,
            () => this._columns,
            this._customTableColumnsStore,
          ),
          <MetricTable<MemberStoreRankRow>
            headerText="排名"
            columns={this._customTableColumnsStore.renderTableColumns}
            data={store.dataSource}
            isLoading={store.loadingMore}
            itemHeight={ROW_HEIGHT}
            leftWidth={Theme.window.width / 6}
            _leftRenderRow={this.leftRow}
            _onClickItem={this._actionPage}
            _toEnd={this._onEndReached}
          />,
        )}
        {this.renderScopeModal()}
      </>
    );
  }
}

export const MemberStorageRange = observer(MemberStorageRangeView);
export type MemberStorageRange = MemberStorageRangeView;
