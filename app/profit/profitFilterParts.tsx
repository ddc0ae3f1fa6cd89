import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Theme } from '@/common/views/Theme';
import { Images } from '@/common/views/Images';
import { GoodsCatFilterModal } from '@/component/goodsFilter/GoodsCatFilterModal';
import type { GoodsCatStore } from '@/component/goodsFilter/GoodsCatStore';
import arrow from '@/img/DisclosureIndicator.png';

// What the profit reports' filter rows and drill-downs are drawn from: a
// filter button with its drop-down mark, the "自定义指标" link, a row of level
// buttons and the path row with its "返回"; the goods filter they open.

export function ProfitFilterButton({
  label,
  onPress,
  testID,
  maxWidth = 150,
}: {
  label: string;
  onPress: () => void;
  testID: string;
  maxWidth?: number;
}) {
  return (
    <Pressable role="button" onPress={onPress} style={[styles.filterButton, { maxWidth }]} testID={testID}>
      <Text style={styles.filterText} numberOfLines={1}>
        {label}
      </Text>
      <Image source={{ uri: Images.common.arrow_down }} style={styles.down} />
    </Pressable>
  );
}

/** "自定义指标" at the right end of a filter row. */
export function ColumnsLink({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <Pressable role="button" onPress={onPress} style={styles.columnsLink} testID={testID}>
      <Text style={styles.columnsText}>自定义指标</Text>
      <Image source={{ uri: arrow }} style={styles.arrow} />
    </Pressable>
  );
}

export interface ButtonRowLook {
  /** The chosen button's fill. */
  selectedColor: string;
  /** The other buttons' fill. */
  plainColor: string;
  /** Pills, or boxes with a thin border. */
  pill: boolean;
}

/** The retail report's pills; the headquarters report's boxes in the light theme blue. */
export const BUTTON_ROW_LOOKS = {
  pills: { selectedColor: Theme.colors.themeColor, plainColor: '#F0F2F5', pill: true },
  boxes: { selectedColor: Theme.colors.bgLightClr, plainColor: Theme.colors.white, pill: false },
} as const satisfies Record<string, ButtonRowLook>;

/** One row of equal buttons (levels, sub-tabs), the one at `selected` marked; each button's test id ends in its index. */
export function ProfitButtonRow({
  titles,
  selected,
  onPress,
  testID,
  look = BUTTON_ROW_LOOKS.pills,
}: {
  titles: readonly string[];
  selected: number;
  onPress: (index: number) => void;
  testID: string;
  look?: ButtonRowLook;
}) {
  return (
    <View style={styles.buttonRow} role="tablist" testID={testID}>
      {titles.map((title, index) => {
        const on = index === selected;
        return (
          <Pressable
            key={title}
            role="tab"
            aria-selected={on}
            onPress={() => onPress(index)}
            style={[
              styles.levelButton,
              look.pill ? styles.pill : styles.box,
              { backgroundColor: on ? look.selectedColor : look.plainColor },
              on && !look.pill ? { borderColor: look.selectedColor } : null,
            ]}
            testID={`${testID}-${index}`}
          >
            <Text style={[styles.levelText, on ? styles.levelTextSelected : null]}>{title}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** A drill-down's path ("全部>…") with "返回" at its right; `alignRight` sets the path against the button. */
export function ProfitPathRow({
  text,
  onBack,
  testID,
  alignRight = false,
}: {
  text: string;
  onBack: () => void;
  testID: string;
  alignRight?: boolean;
}) {
  return (
    <View style={styles.pathRow} testID={testID}>
      <Text style={[styles.pathText, alignRight ? styles.pathRight : null]} numberOfLines={1} testID={`${testID}-text`}>
        {text}
      </Text>
      <Pressable role="button" onPress={onBack} style={styles.back} testID={`${testID}-back`}>
        <Text style={styles.backText}>返回</Text>
      </Pressable>
    </View>
  );
}

/** The profit reports' goods filter: categories with their classes and the suppliers, no time choice. */
export function ProfitGoodsFilterModal({
  goodsCatStore,
  onClickFinish,
}: {
  goodsCatStore: GoodsCatStore;
  onClickFinish: () => void;
}) {
  return (
    <GoodsCatFilterModal
      goodsCatStore={goodsCatStore}
      onClickFinish={onClickFinish}
      goodCatShowClass
      isSupplierShow
      showTimeComponent={false}
    />
  );
}

const styles = StyleSheet.create({
  filterButton: { flexDirection: 'row', alignItems: 'center', marginRight: 14 },
  filterText: { fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr },
  down: { width: 8, height: 5, marginLeft: 4 },
  columnsLink: { marginLeft: 'auto', flexDirection: 'row', alignItems: 'center' },
  columnsText: { fontSize: Theme.fontSize.mSize, color: Theme.colors.pointClr },
  arrow: { width: 8, height: 14, marginLeft: 6 },
  buttonRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: Theme.colors.white,
    borderBottomWidth: Theme.window.onePR,
    borderBottomColor: Theme.colors.divideLineColor,
  },
  levelButton: { flex: 1, height: 28, marginHorizontal: 4, alignItems: 'center', justifyContent: 'center' },
  pill: { borderRadius: 14 },
  box: { borderRadius: 4, borderWidth: Theme.window.onePR, borderColor: Theme.colors.divideLineColor },
  levelText: { fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr },
  levelTextSelected: { color: Theme.colors.white },
  pathRow: {
    height: 36,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: '#F7F9FC',
  },
  pathText: { flex: 1, fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr },
  pathRight: { textAlign: 'right' },
  back: { height: 36, paddingLeft: 15, justifyContent: 'center' },
  backText: { fontSize: Theme.fontSize.mSize, color: Theme.colors.themeColor },
});
