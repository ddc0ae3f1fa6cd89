/*
 * Draws a row from the record it is given and, once tapped open, mounts `InventorySellDetail`
 * beneath it. The row owns the model that holds the loaded colours and sizes and hands it to the
 * detail with the period and stores, so the data survives closing and reopening.
 * `componentDidUpdate` ends that: a changed record, period or period kind clears the model and
 * closes the row.
 */
import { Component } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ScopeId } from '@/common/stores/AreaSelectStore';
import { getMoneyFormat } from '@/common/format/NumberHelpers';
import { Theme } from '@/common/views/Theme';
import { goodsPictureUrl } from '@/component/cell/GoodsItemCell';
import { images } from '@/img';
import { InventorySellDetail } from './InventorySellDetail';
import { InventorySellItemModel } from './InventorySellItemModel';
import type { StockSellRow } from './InventorySellListStore';
import { showItems } from '@/component/columns/inventorySellColumns';
import { isGranted, type MenuPermissions } from '@/common/permission/PermissionMap';

const TAG_PRICE_FUNCTION = '90215001';

/**
 * `item`, `startTime` and `endTime` are compared by reference. The parent has to pass the same
 * objects while nothing has changed, or an open row closes on the parent's next render.
 */
export interface InventorySellItemProps {
  item: StockSellRow;
  authMap: MenuPermissions;
  selectIndex: number;
  startTime: Date;
  endTime: Date;
  storageIds: readonly ScopeId[];
  /** The picture's tap: the article's goods detail. */
  onPicturePress: (item: StockSellRow) => void;
}

/**
 * Only the open flag is React state; the loaded colours and sizes are in `vm`, so clearing them
 * does not by itself redraw the row.
 */
interface State {
  isOpen: boolean;
}

/**
 * One article of the stock-to-sales list: picture, title, number, tag price
 * and the four figures; a tap opens it into its colours and sizes. A new
 * record or period (every reload of the list) closes it and drops what its
 * model kept.
 */
export class InventorySellItem extends Component<InventorySellItemProps, State> {
  state: State = { isOpen: false };
  /**
   * Created once per mounted row, so each opening gets the same instance and finds what an earlier
   * one loaded.
   */
  readonly vm = new InventorySellItemModel();

  componentDidUpdate(prev: InventorySellItemProps): void {
    const p = this.props;
    // Identity, not value: two Date objects for the same moment count as a new period, and a
    // copied record counts as a new record.
    if (
      prev.item !== p.item ||
      prev.selectIndex !== p.selectIndex ||
      prev.startTime !== p.startTime ||
      prev.endTime !== p.endTime
    ) {
      // Needed for a closed row too, since it may still keep colours and sizes from an earlier
      // opening. Clearing also makes the model ignore a colour answer that is still on its way.
      this.vm.clear();
      // The state change runs `componentDidUpdate` once more, but with equal props, so the
      // comparison above is false and there is no loop.
      if (this.state.isOpen) this.setState({ isOpen: false });
    }
  }

  /**
   * The updater form reads the latest state, so two taps handled in one batch open and close the
   * row instead of both setting the same value.
   */
  private readonly toggle = () => this.setState((s) => ({ isOpen: !s.isOpen }));

  private readonly openDetail = () => this.props.onPicturePress(this.props.item);

  render() {
    const { item, authMap } = this.props;
    // An address that yields no usable picture URL makes this falsy, and the placeholder is drawn
    // in its place.
    const picture = goodsPictureUrl(item.mianPicUrl);
    // Without an id there is no article to ask colours for, so the empty string keeps the detail
    // below from being mounted.
    const spuId = item.spuId ?? '';
    return (
      <Pressable onPress={this.toggle} style={styles.row} testID="inventory-sell-row" aria-expanded={this.state.isOpen}>
        <View style={styles.top}>
          <Pressable onPress={this.openDetail} role="button" aria-label="商品详情" testID="inventory-sell-picture">
            <Image
              testID="goods-picture"
              source={picture ? { uri: picture } : images.goodsPlaceholder}
              resizeMode="stretch"
              style={styles.picture}
            />
          </Pressable>
          <View style={styles.right}>
            <View style={styles.titleLine}>
              <Text style={styles.title} numberOfLines={2}>
                {item.title ?? ''}
              </Text>
              <Text style={styles.code} numberOfLines={1}>
                {`货号：${item.merchantCode ?? ''}`}
              </Text>
            </View>
            <Text style={styles.price} numberOfLines={1} testID="inventory-sell-price">
              {isGranted(authMap, TAG_PRICE_FUNCTION) ? `吊牌价:${getMoneyFormat(item.suggestPrice, 2)}` : ''}
            </Text>
            <View style={styles.figures}>
              {showItems.map((c) => (
                <View key={c.key} style={styles.figure}>
                  <Text style={styles.figureName}>{c.name}</Text>
                  <Text style={styles.figureValue} numberOfLines={1} testID={`inventory-sell-${c.key}`}>
                    {c.format(item[c.key])}
                  </Text>
                </View>
              ))}
            </View>
          </View>
        </View>
        {this.state.isOpen && spuId !== '' ? (
          <InventorySellDetail
            vm={this.vm}
            spuId={spuId}
            selectIndex={this.props.selectIndex}
            startTime={this.props.startTime}
            endTime={this.props.endTime}
            storageIds={this.props.storageIds}
          />
        ) : null}
      </Pressable>
    );
  }
}

/**
 * The price line has a minimum height equal to its line height, so a withheld price leaves a blank
 * line and the row does not shrink. The title takes at most half the window, and the article
 * number fills what remains beside it.
 */
const styles = StyleSheet.create({
  row: {
    backgroundColor: Theme.colors.white,
    paddingHorizontal: 10,
    paddingTop: 10,
    borderBottomWidth: 1,
    borderBottomColor: Theme.colors.backgroundColor,
  },
  top: { flexDirection: 'row', paddingBottom: 10 },
  picture: { width: 70, height: 70 },
  right: { flex: 1, marginLeft: 10, justifyContent: 'space-between' },
  titleLine: { flexDirection: 'row', alignItems: 'flex-start' },
  title: {
    maxWidth: Theme.window.width / 2,
    fontSize: Theme.fontSize.hSize,
    lineHeight: 18,
    color: Theme.colors.titleClr,
  },
  code: {
    flex: 1,
    marginLeft: 6,
    fontSize: Theme.fontSize.mSize,
    lineHeight: 18,
    color: Theme.colors.pointClr,
  },
  price: { fontSize: Theme.fontSize.mSize, lineHeight: 16, minHeight: 16, color: Theme.colors.pointClr },
  figures: { flexDirection: 'row', marginTop: 4 },
  figure: { flex: 1, alignItems: 'center' },
  figureName: { fontSize: Theme.fontSize.lSize, color: Theme.colors.hintClr },
  figureValue: { marginTop: 2, fontSize: Theme.fontSize.hSize, color: Theme.colors.textClr },
});
