import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { memberScopeOf } from '@/member/memberScope';
import { pushRoute } from '@/common/navigation/pushRoute';
import { Theme } from '@/common/views/Theme';
import type { AreaSelectStore } from '@/common/stores/AreaSelectStore';
import type { CustomTableColumnsParams } from '@/component/columns/CustomTableColumns';
import type { CustomTableColumnsStore } from '@/component/columns/CustomTableColumnsStore';
import { CustomColumnsTitleRow } from '@/component/table/CustomColumnsTitleRow';
import { ReportScreen } from '@/component/report/ReportScreen';
import type { ReportStore } from '@/component/report/ReportStore';

/**
 * The frame of the member rankings: the report frame without a menu gate (the
 * member tab showed the row), the overlay at the clickable top, the notice
 * that follows the period, and the "自定义指标" band of a table with chosen columns.
 */
export abstract class MemberRankingScreen<P extends object = object> extends ReportScreen<P> {
  protected gateId(): string | null {
    return null;
  }

  protected granted(): boolean {
    return true;
  }

  protected overlayTop(): number {
    return Theme.window.topClickableH;
  }

  /** Copies the scope store's lists into a store, labelled by its stores ("全国" without any). */
  protected copyScope(scope: AreaSelectStore, store: ReportStore): void {
    store.applyScopeSelection(memberScopeOf(scope.selection));
  }

  /** The period bars, the notice that follows the period, an optional band, and the table inside the load states. */
  protected renderRankingBody(band: ReactNode, table: ReactNode): ReactNode {
    return (
      <>
        {this.renderPeriodBars()}
        {this.renderNotice('N2')}
        <View style={styles.gap} />
        {band}
        {this.renderLoadState(table)}
      </>
    );
  }

  /** The band over the table; its right side opens the column editor on the screen's column store. */
  protected renderColumnsBand(
    title: string,
    modelName: string,
    modelType: string,
    defaultColumns: () => CustomTableColumnsParams['defaultColumns'],
    customTableColumnsStore: CustomTableColumnsStore,
  ): ReactNode {
    const open = () =>
      pushRoute(this.props.navigation, 'CustomTableColumns', {
        modelName,
        defaultColumns: defaultColumns(),
        customTableColumnsStore,
        modelType,
      } satisfies CustomTableColumnsParams);
    return <CustomColumnsTitleRow title={title} onPress={open} testID="member-ranking-columns" />;
  }
}

const styles = StyleSheet.create({
  gap: { height: 10 },
});
