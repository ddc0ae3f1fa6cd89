/*
 * Shows the chosen indicators as a sideways-scrolling row of tiles under two buttons. It keeps no
 * state: the values, the selection and the handlers all come through the props, and a press only
 * reports back to the caller. An indicator's `quota` ties it together, as the key of its value,
 * the test of whether it is marked and the argument of `onTile`.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Theme } from '@/common/views/Theme';
import type { CustomerFlowIndicator } from './customerFlowIndicators';
import { flowStyles, SectionTitle } from './customerFlowParts';
import { tileValue } from './customerFlowLayout';

/**
 * At least this wide, so at most three and a half tiles fit the window: 350 wide gives 100 each.
 * It is worked out once, when the module loads.
 */
const TILE_MIN_WIDTH = Theme.window.width / 3.5;

/** 指标概览: the chosen indicators' tiles, the one the trend shows marked; the editor and KPI links above. */
export function CustomerFlowTiles(props: {
  /**
   * Drawn as given, in this order; `isShow` is not looked at here, so the caller must have
   * filtered the list.
   */
  surveys: readonly CustomerFlowIndicator[];
  values: Readonly<Record<string, unknown>>;
  selected: string;
  onTile: (quota: string) => void;
  onCustom: () => void;
  onKpi: () => void;
}) {
  return (
    <View style={flowStyles.section} testID="customer-flow-tiles">
      <SectionTitle title="指标概览" />
      <View style={styles.tilesBar}>
        <Pressable role="button" onPress={props.onCustom} testID="customer-flow-custom">
          <Text style={flowStyles.link}>自定义指标 ▾</Text>
        </Pressable>
        <Pressable role="button" onPress={props.onKpi} testID="customer-flow-kpi" style={styles.kpiIcon}>
          <Text style={styles.kpiIconText}>同比/环比</Text>
        </Pressable>
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} scrollEventThrottle={16}>
        {props.surveys.map((s) => {
          // If `selected` matches no tile's quota, none is marked.
          const chosen = s.quota === props.selected;
          return (
            <Pressable
              key={s.id}
              role="button"
              style={[styles.tile, chosen ? styles.tileChosen : null]}
              onPress={() => props.onTile(s.quota)}
              testID={`customer-flow-tile-${s.quota}`}
            >
              <Text style={[styles.tileTitle, chosen ? styles.chosenText : null]}>{s.title}</Text>
              <Text style={[styles.tileValue, chosen ? styles.chosenText : null]} numberOfLines={1}>
                {tileValue(props.values[s.quota])}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * Each tile has the 2-wide bottom border, transparent until chosen, so marking one changes colours
 * without shifting the layout.
 */
const styles = StyleSheet.create({
  tilesBar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 15,
    marginBottom: 8,
  },
  kpiIcon: {
    borderWidth: 1,
    borderColor: Theme.colors.themeColor,
    borderRadius: 3,
    paddingHorizontal: 4,
    paddingVertical: 1,
  },
  kpiIconText: { color: Theme.colors.themeColor, fontSize: 11 },
  tile: {
    minWidth: TILE_MIN_WIDTH,
    paddingVertical: 10,
    paddingHorizontal: 6,
    alignItems: 'center',
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tileChosen: { borderBottomColor: Theme.colors.themeColor },
  tileTitle: { fontSize: 12, color: Theme.colors.textClr },
  tileValue: { fontSize: 16, marginTop: 6, color: Theme.colors.textClr, fontWeight: '600' },
  chosenText: { color: Theme.colors.themeColor },
});
