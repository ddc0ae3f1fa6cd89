/*
 * Draws one goods record as a touchable row of fixed height. `goodsKey` is first turned into a
 * whole index or null, and that one value decides both the zebra ground and the rank badge. The
 * picture address goes through a check before it reaches the image, and a refused or empty one
 * leaves the placeholder. The other fields are read straight from the record with fallbacks for
 * null, and a press hands the same record back to the caller.
 */
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { getIntNum } from '@/common/format/NumberHelpers';
import { Theme } from '@/common/views/Theme';
import { checkedUrl } from '@/common/api/urlCheck';
import { images } from '@/img';

/** The fields of a goods row of the web API that the cell draws (the server's names). */
export interface GoodsRecord {
  /**
   * Raw address from the server; the cell uses it only through `goodsPictureUrl`.
   */
  mianPicUrl?: string | null;
  merchantCode1?: string | null;
  title?: string | null;
  skuColor?: string | null;
  skuSize?: string | null;
  skcColorName?: string | null;
  zSuggestPrice?: number | string | null;
  /**
   * Lets whole server rows be passed in. Further fields read as `unknown`, so they need narrowing
   * before use.
   */
  [field: string]: unknown;
}

/**
 * Generic over the row, so `itemClick` gets the caller's own row type back without a cast.
 */
export interface GoodsItemCellProps<T extends GoodsRecord = GoodsRecord> {
  goodsInfo: T;
  /** The row's index from 0: its rank and its zebra colour. */
  goodsKey?: number | string;
  /** Draw the rank badge over the picture. */
  hasTop?: boolean;
  hasColorProp?: boolean;
  suggestPriceEnable?: boolean;
  /**
   * Called with the very object given as `goodsInfo`. Without it a press does nothing, though the
   * row still dims.
   */
  itemClick?: (goods: T) => void;
  /** False keeps the texts at their size whatever the system's font scale. */
  allowFontScaling?: boolean;
}

/**
 * The `box` style takes its height from here and hides its overflow, so text that grows is cut off
 * instead of making the row taller.
 */
export const GOODS_ITEM_HEIGHT = 116;

/**
 * Looked up by the index from 0. An index outside 0 to 2 finds nothing and falls back to
 * `OTHER_RANK_GROUND`, so index 3, shown as rank 4, is dark grey.
 */
const RANK_GROUNDS = ['#FF3B4A', '#FF7114', '#FFC622'];
const OTHER_RANK_GROUND = '#474748';

/**
 * The image service's rendition of a goods picture (100 x 100 unless another
 * style is named), when the address passes the check: only https away from
 * this machine. Null for none, so the placeholder shows.
 */
export function goodsPictureUrl(address: unknown, style = 'a100-100'): string | null {
  // Without this test a null address would be joined into the text "null@!a100-100".
  if (typeof address !== 'string' || address === '') return null;
  // The style is appended before the check, so the address that is checked is the one that is
  // loaded.
  return checkedUrl(`${address}@!${style}`, { requireHttps: true });
}

function rowIndex(goodsKey: number | string | undefined): number | null {
  // `Number('')` is 0, so an empty key let through here would be drawn as rank 1.
  if (goodsKey === undefined || goodsKey === null || goodsKey === '') return null;
  // "2.7" gives 2, while "abc" gives NaN and ends as null: no badge and a white ground.
  const index = Math.trunc(Number(goodsKey));
  return Number.isFinite(index) ? index : null;
}

/**
 * Tests for emptiness, not truthiness, so a 0 still counts as present.
 */
const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/** One goods item as a row of a goods table: item number, picture with its rank, title, colour, size and tag price. */
export function GoodsItemCell<T extends GoodsRecord>({
  goodsInfo,
  goodsKey,
  hasTop,
  hasColorProp = true,
  suggestPriceEnable = true,
  itemClick,
  allowFontScaling,
}: GoodsItemCellProps<T>) {
  // Odd rows get the darker ground. The style takes `Math.abs` because -1 % 2 is -1 in JavaScript
  // and would otherwise never equal 1.
  const index = rowIndex(goodsKey);
  const picture = goodsPictureUrl(goodsInfo.mianPicUrl);
  // Filtering before joining avoids a stray dash: "驼色" without a size stays "驼色", not "驼色-".
  const colourSize = [goodsInfo.skuColor, goodsInfo.skuSize].filter(present).join('-');
  return (
    <TouchableOpacity
      testID="goods-item-cell"
      activeOpacity={0.7}
      onPress={() => itemClick?.(goodsInfo)}
      style={[styles.box, { backgroundColor: index !== null && Math.abs(index) % 2 === 1 ? '#FDFDFD' : '#FFFFFF' }]}
    >
      <View style={styles.codeTag}>
        <Text allowFontScaling={allowFontScaling} style={styles.small} numberOfLines={1}>
          {`货号：${goodsInfo.merchantCode1 ?? ''}`}
        </Text>
      </View>
      <View style={styles.row}>
        <View style={styles.pictureBox}>
          <Image
            testID="goods-picture"
            source={picture ? { uri: picture } : images.goodsPlaceholder}
            resizeMode="stretch"
            style={styles.picture}
          />
          {hasTop && index !== null ? (
            <View
              testID="goods-rank"
              style={[styles.rank, { backgroundColor: RANK_GROUNDS[index] ?? OTHER_RANK_GROUND }]}
            >
              <Text allowFontScaling={allowFontScaling} style={styles.rankText}>
                {index + 1}
              </Text>
            </View>
          ) : null}
        </View>
        <View style={styles.details}>
          <Text allowFontScaling={allowFontScaling} style={styles.title} numberOfLines={2} testID="goods-item-title">
            {goodsInfo.title ?? ''}
          </Text>
          <View>
            <Text allowFontScaling={allowFontScaling} style={styles.small} numberOfLines={1}>
              {colourSize}
            </Text>
            {hasColorProp ? (
              <Text allowFontScaling={allowFontScaling} style={styles.small} numberOfLines={1}>
                {`颜色:${present(goodsInfo.skcColorName) ? goodsInfo.skcColorName : '--'}`}
              </Text>
            ) : null}
            {suggestPriceEnable ? (
              <Text allowFontScaling={allowFontScaling} style={styles.small} numberOfLines={1}>
                {`吊牌价:${getIntNum(goodsInfo.zSuggestPrice)}`}
              </Text>
            ) : null}
          </View>
        </View>
      </View>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  box: {
    height: GOODS_ITEM_HEIGHT,
    padding: 10,
    borderBottomWidth: 1,
    borderBottomColor: Theme.colors.backgroundColor,
    overflow: 'hidden',
  },
  codeTag: {
    alignSelf: 'flex-start',
    backgroundColor: '#F4F4F2',
    borderRadius: 3,
    paddingHorizontal: 4,
    paddingVertical: 1,
    maxWidth: '100%',
  },
  small: { fontSize: Theme.fontSize.lSize, lineHeight: 13, color: Theme.colors.pointClr },
  row: { flex: 1, flexDirection: 'row', marginTop: 4 },
  pictureBox: { width: 58, height: 58 },
  picture: { width: 58, height: 58 },
  rank: {
    position: 'absolute',
    left: 0,
    top: 0,
    minWidth: 16,
    paddingHorizontal: 3,
    borderBottomRightRadius: 8,
    alignItems: 'center',
  },
  rankText: { color: '#FFFFFF', fontSize: Theme.fontSize.lSize, lineHeight: 14 },
  details: { flex: 1, marginLeft: 8, justifyContent: 'space-between' },
  title: { fontSize: Theme.fontSize.mSize, lineHeight: 15, color: Theme.colors.textClr },
});
