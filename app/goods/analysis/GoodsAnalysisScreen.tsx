import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { AreaSelectStore } from '@/common/stores/AreaSelectStore';
import { commonStyles } from '@/common/views/commonStyles';
import { Theme } from '@/common/views/Theme';
import { CustomTableColumnsStore } from '@/component/columns/CustomTableColumnsStore';
import { GoodsCatStore } from '@/component/goodsFilter/GoodsCatStore';
import { TableRowPress } from '@/component/table/TableRowPress';
import { ReportScreen } from '@/component/report/ReportScreen';
import type { ReportStore } from '@/component/report/ReportStore';
import type { MenuPermissions, PermissionMap } from '@/common/permission/PermissionMap';

/** What the goods tab hands a goods analysis: its menu's permissions and, for some, the whole map. */
export interface GoodsAnalysisParams {
  enableDataObj?: MenuPermissions;
  functionsEnabled?: PermissionMap | null;
}

/**
 * The frame of the goods tab's table analyses: no menu gate of their own (the
 * goods tab opens them only when their menu is granted), the staff's default
 * display stores as the first scope, the goods filter and the user's columns,
 * and every chosen period's end clamped.
 */
export abstract class GoodsAnalysisScreen<S extends ReportStore> extends ReportScreen<GoodsAnalysisParams> {
  readonly areaSelectStore = new AreaSelectStore();
  readonly goodsCatStore = new GoodsCatStore();
  readonly customTableColumnsStore = new CustomTableColumnsStore();
  readonly enableDataObj: MenuPermissions | undefined = this.props.route?.params?.enableDataObj;
  protected readonly startsOnDefaultStores = true;
  protected table: { scrollToTop(): void } | null = null;

  /** The screen's one store. */
  abstract readonly store: S;

  protected gateId(): string | null {
    return null;
  }

  protected granted(): boolean {
    return true;
  }

  protected reportStores(): readonly ReportStore[] {
    return [this.store];
  }

  protected readonly attachTable = (table: { scrollToTop(): void } | null): void => {
    this.table = table;
  };

  protected readonly clampsPeriodEnd = true;

  protected loadingPageOne(): void {
    this.table?.scrollToTop();
  }
}

/** A table's left cell: bold, left-aligned text (up to `lines` lines), pressing as its row does. */
export function LeftCell({
  text,
  onPress,
  height,
  lines = 1,
  testID,
}: {
  text: string;
  onPress: () => void;
  height: number;
  lines?: number;
  testID?: string;
}): ReactNode {
  return (
    <TableRowPress style={[styles.left, { height }]} onPress={onPress} testID={testID}>
      <Text style={[commonStyles.bold, styles.leftText]} numberOfLines={lines}>
        {text}
      </Text>
    </TableRowPress>
  );
}

const styles = StyleSheet.create({
  left: { justifyContent: 'center', paddingLeft: 10, paddingRight: 4 },
  leftText: { textAlign: 'left', fontWeight: 'bold', fontSize: Theme.fontSize.mSize, color: Theme.colors.titleClr },
});
