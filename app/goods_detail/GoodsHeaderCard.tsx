/*
 * Draws one article's card: an optional rank badge, the number and title, the picture, and a
 * column of labelled property lines. Category, year, season and band are drawn for every role,
 * while the price and the first arrival date are added only where `isFunctionGranted` allows them.
 * The card holds no state; its data, width and tap handler all come from the caller.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { GoodsPropsFunctionIds } from '@/common/api/FunctionPermissionApi';
import type { FunctionRecord } from '@/common/stores/MenuNode';
import { getMoneyFormat } from '@/common/format/NumberHelpers';
import { Theme } from '@/common/views/Theme';
import { goodsPictureUrl } from '@/component/cell/GoodsItemCell';
import { images } from '@/img';
import { isFunctionGranted } from './GoodsDetailStore';

export interface GoodsHeaderCardProps {
  merchantCode?: unknown;
  title?: unknown;
  mainPic?: unknown;
  /** The category names, already joined. */
  catName?: unknown;
  years?: unknown;
  seasons?: unknown;
  bands?: unknown;
  suggestPrice?: unknown;
  /** "0000-00-00" stands for no date. */
  marketTime?: unknown;
  /** The granted functions; none at all shows every gated line, an empty list none. */
  showDatas?: readonly FunctionRecord[] | null;
  /**
   * Called for a tap on the picture only, not on the rest of the card.
   */
  touchAction?: () => void;
  /** 2: the ranked variant with a badge before the title. */
  type?: number | string;
  /**
   * An empty string also falls back to `RANK_BADGE_COLOR`.
   */
  rankColor?: string;
  /**
   * 0 is drawn as a number; null or undefined leaves a coloured badge without text.
   */
  rankNum?: number | string;
  width: number;
}

export const RANK_BADGE_COLOR = '#4B5F71';
export const NO_DATE = '0000-00-00';
/** The image service's style for the card's 100 x 100 picture. */
const CARD_PICTURE_STYLE = 'a200-200';

/**
 * 0 and false do not count as empty, so a 0 is drawn as "0" and not as "--".
 */
const isEmpty = (value: unknown) => value === undefined || value === null || value === '';
const shown = (value: unknown) => (isEmpty(value) ? '--' : String(value));

/** One article's number, title, picture and main properties. */
export function GoodsHeaderCard(props: GoodsHeaderCardProps) {
  const { merchantCode, title, mainPic, showDatas, touchAction, type, rankColor, rankNum, width } = props;
  // When this gives no address, the bundled placeholder picture is drawn instead.
  const picture = goodsPictureUrl(mainPic, CARD_PICTURE_STYLE);
  // Compared as text, so both 2 and "2" turn the badge on.
  const ranked = String(type) === '2';
  // The third item is both the React key and the test id, so it must be unique among the lines.
  // Array order is drawing order.
  const lines: Array<[label: string, value: string, testID: string]> = [
    ['类目：', shown(props.catName), 'goods-card-category'],
    ['年份：', shown(props.years), 'goods-card-year'],
    ['季节：', shown(props.seasons), 'goods-card-season'],
    ['波段：', shown(props.bands), 'goods-card-band'],
  ];
  // A line that is not granted is left out entirely. The price skips `shown`, so the formatter
  // decides how a missing one looks.
  if (isFunctionGranted(showDatas, GoodsPropsFunctionIds.suggest_price))
    lines.push(['吊牌价：', getMoneyFormat(props.suggestPrice, 0), 'goods-card-price']);
  if (isFunctionGranted(showDatas, GoodsPropsFunctionIds.market_time)) {
    const day = props.marketTime;
    // null, "" and "0000-00-00" all give "--"; a value such as "2024-03-01" is drawn unchanged.
    lines.push(['首次到店仓日期：', isEmpty(day) || day === NO_DATE ? '--' : String(day), 'goods-card-market-time']);
  }
  // The title's width leaves out 41: 20 for the card's side padding and 21 for the badge with its
  // margin (16 + 5). A card 375 wide gives the title 334, with or without a badge.
  return (
    <View style={[styles.card, { width }]} testID="goods-header-card">
      <View style={styles.titleRow}>
        {ranked ? (
          <View style={[styles.badge, { backgroundColor: rankColor || RANK_BADGE_COLOR }]} testID="goods-card-rank">
            <Text style={styles.badgeText}>{rankNum === undefined || rankNum === null ? '' : String(rankNum)}</Text>
          </View>
        ) : null}
        <Text style={[styles.title, { width: width - 41 }]} numberOfLines={2} testID="goods-card-title">
          {`${shown(merchantCode)}  ${shown(title)}`}
        </Text>
      </View>
      <View style={styles.body}>
        <Pressable onPress={() => touchAction?.()} testID="goods-card-picture" aria-label="商品图片">
          <Image
            source={picture ? { uri: picture } : images.goodsPlaceholder}
            resizeMode="cover"
            style={styles.picture}
          />
        </Pressable>
        <View style={styles.lines}>
          {lines.map(([label, value, testID]) => (
            <Text key={testID} style={styles.line} numberOfLines={1} testID={testID}>
              {label}
              {value}
            </Text>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * The lines share the picture's height of 100: six lines of 14 take 84, and the other 16 is spread
 * around them. Eight lines would need 112 and make the card taller.
 */
const styles = StyleSheet.create({
  card: { minHeight: 130, backgroundColor: Theme.colors.white, paddingHorizontal: 10, paddingVertical: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start' },
  badge: {
    width: 16,
    height: 16,
    borderRadius: 2,
    marginRight: 5,
    marginTop: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: Theme.colors.white, fontSize: Theme.fontSize.mSize, lineHeight: 16 },
  title: { fontSize: Theme.fontSize.hSize, lineHeight: 19, color: Theme.colors.titleClr },
  body: { flexDirection: 'row', marginTop: 10 },
  picture: { width: 100, height: 100, borderRadius: 2, backgroundColor: Theme.colors.bgLightClr2 },
  lines: { flex: 1, marginLeft: 12, justifyContent: 'space-around' },
  line: { fontSize: Theme.fontSize.lSize, lineHeight: 14, color: Theme.colors.textClr },
});
