/*
 * Draws the followed stores as cards and wraps them in a section with a title, a hint and buttons.
 * The section hands its store to an inner observer, which maps the rows to memoised cards; each
 * card formats its own figures and reports a press with the store's id. The single card is
 * exported too, since the full followed-stores screen lists the same cards. A separate static
 * section serves the case without stores, and it is the caller that chooses between the two.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react';
import { dealMoney, getMoneyFormat, getRateFormat } from '@/common/format/NumberHelpers';
import { Theme } from '@/common/views/Theme';
import type { FollowedStoreRow, StorageRankByIdsStore } from '@/common/stores/StorageRankByIdsStore';
import { GradientButton } from '@/component/button/GradientButton';
import { completionColor, SALES_AMOUNT_COLOR } from '@/component/columns/storeRankingColumns';

const TITLE = '我关注的店铺';

interface FollowedStoreCardProps {
  row: FollowedStoreRow;
  /**
   * Takes the id instead of being bound to a row, so one function can serve all cards and memo can
   * skip the unchanged ones.
   */
  onPress: (storageId: string | number) => void;
  /**
   * Used only for the test id; it has no effect on what the user sees.
   */
  position: number;
}

/** One followed store: its name, then sales, target and completion rate. */
export const FollowedStoreCard = memo(function FollowedStoreCard({ row, onPress, position }: FollowedStoreCardProps) {
  // One value gives both the text and its colour, so they can't disagree: 0.8 reads "80.0%" in the
  // below-target colour, 1.2 reads "120.0%" in the above-target one.
  const rate = row.storageTargetMoneyCompleteRate;
  // wholeMoney is declared further down, which works because it is first read at render, after the
  // module has loaded. It turns "12,345.60" into "12,346", and null or an empty text into "--"
  // without any parsing.
  return (
    <Pressable
      style={styles.card}
      onPress={() => {
        // Only a missing id makes the press do nothing; an id of 0 would still be passed on.
        if (row.storageId !== undefined && row.storageId !== null) onPress(row.storageId);
      }}
      testID={`focus-card-${position}`}
    >
      <Text style={styles.cardName} numberOfLines={1}>
        {row.storageName ?? ''}
      </Text>
      <View style={styles.cells}>
        <FigureCell caption="销售额" value={wholeMoney(row.sumSaleMoney)} color={SALES_AMOUNT_COLOR} />
        <FigureCell caption="目标" value={wholeMoney(row.sumStorageTargetKpiValueDay)} />
        <FigureCell caption="完成率" value={getRateFormat(rate, 1)} color={completionColor(rate)} />
      </View>
    </Pressable>
  );
});

/** Whole yuan: the answer's money texts carry separators and cents. */
const wholeMoney = (value: unknown) =>
  value === null || value === undefined || value === '' ? '--' : getMoneyFormat(dealMoney(String(value)), 0);

/**
 * The value arrives as finished text, "--" included. Without a colour the style's own text colour
 * stays.
 */
function FigureCell({ caption, value, color }: { caption: string; value: string; color?: string }) {
  return (
    <View style={styles.cell}>
      <Text style={styles.caption}>{caption}</Text>
      <Text style={[styles.value, color ? { color } : null]} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

/** The cards of a followed-store store's rows, in its order. */
const FollowedStoreCards = observer(function FollowedStoreCards({
  store,
  onPress,
}: {
  store: StorageRankByIdsStore;
  onPress: (storageId: string | number) => void;
}) {
  // The rows are read here and not in FocusStoresCard, so a new result redraws this list without
  // the section around it. The cards are memoised but aren't observers: changed figures show only
  // when they come as a new row object.
  return (
    <>
      {store.result.map((row, i) => (
        <FollowedStoreCard key={`${String(row.storageId)}-${i}`} row={row} onPress={onPress} position={i} />
      ))}
    </>
  );
});

interface FocusStoresCardProps {
  storageRankByIdsStore: StorageRankByIdsStore;
  onClick: () => void;
  /**
   * Handed unchanged to the cards as onPress. A caller that creates it anew on every render makes
   * all cards draw again.
   */
  actionDetailPage: (storageId: string | number) => void;
  showMore?: boolean;
  /**
   * May be left out even with showMore set; the button then shows but does nothing.
   */
  actionShowMore?: () => void;
}

/** The followed stores above the store ranking, with "查看更多" and "管理关注店铺". */
export const FocusStoresCard = observer(function FocusStoresCard({
  storageRankByIdsStore,
  onClick,
  actionDetailPage,
  showMore = false,
  actionShowMore,
}: FocusStoresCardProps) {
  // With no rows the title, the hint and the manage button still appear; this component never
  // switches to the empty card by itself.
  return (
    <View style={styles.section} testID="focus-stores-card">
      <Text style={styles.title}>{TITLE}</Text>
      <Text style={styles.line}>添加关注店铺,可在页面中优先展示</Text>
      <FollowedStoreCards store={storageRankByIdsStore} onPress={actionDetailPage} />
      {showMore ? (
        <Pressable role="button" style={styles.more} onPress={() => actionShowMore?.()} testID="focus-stores-more">
          <Text style={styles.moreText}>查看更多</Text>
        </Pressable>
      ) : null}
      <View style={styles.centre}>
        <GradientButton text="管理关注店铺" onPress={onClick} testID="focus-stores-manage" />
      </View>
    </View>
  );
});

/** The followed-store section of a user who follows no store (or whose figures are empty). */
export function FocusStoresEmptyCard({ onClick }: { onClick: () => void }) {
  // Reads no store, so it needs no observer; pressing the button is its only way out.
  return (
    <View style={styles.section} testID="focus-stores-empty-card">
      <Text style={styles.title}>{TITLE}</Text>
      <Text style={styles.line}>添加关注店铺,可在页面中优先展示,可添加10家店铺</Text>
      <View style={styles.centre}>
        <GradientButton text="添加关注店铺" onPress={onClick} testID="focus-stores-add" icon />
      </View>
    </View>
  );
}

/**
 * The three figure cells share a card's width equally through flex: 1, so a long amount is cut to
 * its own third instead of pushing its neighbours.
 */
const styles = StyleSheet.create({
  section: { backgroundColor: Theme.colors.white, paddingHorizontal: 15, paddingTop: 14, paddingBottom: 16 },
  title: { fontSize: Theme.fontSize.xhSize, color: Theme.colors.titleClr, fontWeight: 'bold' },
  line: { marginTop: 6, marginBottom: 10, fontSize: Theme.fontSize.mSize, color: Theme.colors.hintClr },
  card: {
    marginTop: 10,
    paddingVertical: 12,
    borderRadius: 6,
    backgroundColor: Theme.colors.white,
    borderWidth: 1,
    borderColor: Theme.colors.divideLineColor,
  },
  cardName: {
    textAlign: 'center',
    fontSize: Theme.fontSize.hSize,
    color: Theme.colors.titleClr,
    fontWeight: 'bold',
    paddingHorizontal: 10,
  },
  cells: { flexDirection: 'row', marginTop: 10 },
  cell: { flex: 1, alignItems: 'center' },
  caption: { fontSize: Theme.fontSize.xlSize, color: Theme.colors.hintClr },
  value: { marginTop: 4, fontSize: Theme.fontSize.hSize, color: Theme.colors.textClr },
  more: { alignSelf: 'center', marginTop: 12, paddingHorizontal: 16, height: 28, justifyContent: 'center' },
  moreText: { fontSize: Theme.fontSize.mSize, color: Theme.colors.themeColor },
  centre: { alignItems: 'center', marginTop: 14 },
});
