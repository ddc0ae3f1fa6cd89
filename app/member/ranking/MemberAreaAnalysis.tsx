/*
 * Draws a paged table of member figures per area for a period, at one of two area levels picked in
 * the header. The report store supplies rows and period, the column store supplies the columns
 * drawn, and the scope store carries a tapped area to the next screen. Mounting starts the load
 * and sets the columns without waiting for figures. A tap on the left cell or on the row ends in
 * `_actionPage`, which hands over the scope object itself, not a copy.
 */
import { observer } from 'mobx-react';
import { AreaSelectStore } from '@/common/stores/AreaSelectStore';
import { pushRoute } from '@/common/navigation/pushRoute';
import { Theme } from '@/common/views/Theme';
import { PageHeader } from '@/common/views/PageHeader';
import { CustomTableColumnsStore } from '@/component/columns/CustomTableColumnsStore';
import { TableModelType } from '@/component/columns/TableModelType';
import { AreaOnlySelectModal } from '@/component/scope/AreaOnlySelectModal';
import { MetricTable } from '@/component/table/MetricTable';
import { LevelSwitch } from '@/component/report/ranking/LevelSwitch';
import { MEMBER_AREA_MODEL_NAME, memberAreaColumns, rankOnlyLeftRow } from './memberRankingColumns';
import { MemberAreaAnalysisStore, type MemberAreaRow } from './memberRankingStores';
import { MemberRankingScreen } from './MemberRankingScreen';
import type { MemberStorageRangeParams } from './MemberStorageRange';

const MEMBER_AREA_ANALYSIS_NAME = '会员区域分析';
/**
 * Used for both the left cells and the table's rows; the two must agree, or a rank would drift
 * away from its figures.
 */
const ROW_HEIGHT = 45;

/**
 * The member figures of every level-1 or level-2 area for a period. An area
 * opens the member store ranking limited to it, for the same period.
 */
class MemberAreaAnalysisView extends MemberRankingScreen {
  readonly memberAreaAnalysisStore = new MemberAreaAnalysisStore();
  /** Carries the tapped area to the store ranking. */
  readonly areaSelectStore = new AreaSelectStore();
  readonly _customTableColumnsStore = new CustomTableColumnsStore();
  readonly _tableModelName = MEMBER_AREA_MODEL_NAME;
  readonly _modelType = TableModelType.member_areaAnalysis;
  /**
   * Replaced as a whole by `_createColumns`. The band reads it through a closure when it is
   * pressed, so the editor gets the current array and not this empty one.
   */
  _columns: ReturnType<typeof memberAreaColumns> = [];

  getName(): string {
    return MEMBER_AREA_ANALYSIS_NAME;
  }

  protected reportStores() {
    return [this.memberAreaAnalysisStore];
  }

  protected async mountReport(): Promise<void> {
    // Not awaited, so the columns are set while the first page is still loading. Nothing runs
    // after a wait here, hence no `unmounted` check.
    void this.memberAreaAnalysisStore.setData();
    this._createColumns();
  }

  _createColumns(): void {
    this._columns = memberAreaColumns();
    this._customTableColumnsStore.initTableColumnsWithActivity(this._tableModelName, this._columns);
  }

  _onEndReached = (): void => this._toEnd();

  /** The modal nothing opens: its finish reloads from page 1. */
  _onClickFinish = (): void => {
    this.areaSelectStore.dissModal();
    this.reload();
  };

  switchLargeArea = (isLarge: boolean): void => this.memberAreaAnalysisStore.switchLargeArea(isLarge);

  /**
   * The store ranking of the tapped area. The other level's list is emptied,
   * so an earlier tap at that level does not narrow this one.
   */
  _actionPage = (row: MemberAreaRow): void => {
    const store = this.memberAreaAnalysisStore;
    const scope = this.areaSelectStore;
    const id = store.isLargeAreaSelect ? row?.idarea1Id : row?.idarea2Id;
    // Only a missing or blank id gives an empty list; an id of 0 is kept, which a plain truthiness
    // test would drop. With level 1 shown, `idarea1Id` 12 gives [12], while a row without an id
    // still opens the ranking, with [].
    const ids = id === undefined || id === null || id === '' ? [] : [id];
    scope.focusArea(store.isLargeAreaSelect, ids);
    const { selectIndex, startTime, endTime } = store;
    pushRoute(this.props.navigation, 'MemberStorageRange', {
      areaSelectStore: scope,
      timeInfo: { selectIndex, startTime, endTime },
    } satisfies MemberStorageRangeParams);
  };

  /**
   * Made once per screen, so the table gets the same renderer on every render. The inner arrow
   * looks up `_actionPage` at the tap.
   */
  private readonly leftRow = rankOnlyLeftRow<MemberAreaRow>(ROW_HEIGHT, (row) => this._actionPage(row));

  protected renderHeader() {
    return (
      <PageHeader TitleCenter={<LevelSwitch store={this.memberAreaAnalysisStore} onSwitch={this.switchLargeArea} />} />
    );
  }

  protected renderContent() {
    // The table's key follows the level, so a switch makes React discard the mounted table and
    // build a new one; no view state such as a scroll position passes from one level to the other.
    const store = this.memberAreaAnalysisStore;
    return (
      <>
        {this.renderRankingBody(
          this.renderColumnsBand(
            '区域分析',
            this._tableModelName,
            this._modelType,
            () => this._columns,
            this._customTableColumnsStore,
          ),
          <MetricTable<MemberAreaRow>
            key={store.isLargeAreaSelect ? 'large' : 'small'}
            headerText="排名"
            columns={this._customTableColumnsStore.renderTableColumns}
            data={store.dataSource}
            itemHeight={ROW_HEIGHT}
            leftWidth={Theme.window.width / 6}
            _leftRenderRow={this.leftRow}
            _onClickItem={this._actionPage}
            _toEnd={this._onEndReached}
          />,
        )}
        <AreaOnlySelectModal AreaSelectStore={this.areaSelectStore} onClickFinish={this._onClickFinish} />
      </>
    );
  }
}

export const MemberAreaAnalysis = observer(MemberAreaAnalysisView);
/**
 * The const above is only a value; this alias gives the same name a type, that of the view's
 * instance.
 */
export type MemberAreaAnalysis = MemberAreaAnalysisView;
