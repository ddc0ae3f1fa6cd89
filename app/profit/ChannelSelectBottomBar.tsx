/*
 * Draws the strip under the channel list and turns its three presses into store calls or the
 * owner's callback. Check-all and reset change the selection in the store, and since the bar is an
 * observer its count and checked state follow from there. The check-all picture takes another
 * path: the list works it out with the helper here and hands it in as a prop. Finishing changes
 * nothing in the store; it just tells the owner.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react';
import { Theme } from '@/common/views/Theme';
import { GradientView } from '@/common/views/GradientView';
import { Images } from '@/common/views/Images';
import type { ChannelSelectStore } from './ChannelSelectStore';

export interface ChannelSelectBottomBarProps {
  channelSelectStore: ChannelSelectStore;
  /**
   * May be left out; a press on the finish pill then does nothing.
   */
  onClickFinish?: () => void;
  /** The 全选 icon's picture, chosen by the list from the selection. */
  checkAllPicture: string;
}

/** The picture of the 全选 icon: all, some or none of the channels chosen. */
export function checkAllPictureOf(store: Pick<ChannelSelectStore, 'isChannelCheckAll' | 'channelIds'>): string {
  // The full selection is tested first because its id list is not empty either. With 3 channels, 3
  // chosen gives the selected picture, 1 chosen the minus and 0 the unselected one. While the full
  // id list is unknown the flag stays false, so any choice shows the minus.
  if (store.isChannelCheckAll) return Images.common.selected_icon;
  if (store.channelIds.length > 0) return Images.common.selectedMinus_icon;
  return Images.common.unSelected_icon;
}

/** 全选, 重置 and the finish pill counting the chosen channels (also those the search hides). */
export const ChannelSelectBottomBar = observer(function ChannelSelectBottomBar({
  channelSelectStore: store,
  onClickFinish,
  checkAllPicture,
}: ChannelSelectBottomBarProps) {
  return (
    <View style={styles.bar} testID="channel-bottom-bar">
      <Pressable
        role="checkbox"
        aria-checked={store.isChannelCheckAll}
        onPress={() => store.onPressCheckAll()}
        style={styles.checkAll}
        testID="channel-check-all"
      >
        <Image source={{ uri: checkAllPicture }} style={styles.checkPicture} />
        <Text style={styles.checkText}>全选</Text>
      </Pressable>
      <View style={styles.buttons}>
        <Pressable role="button" onPress={() => store.reset()} style={styles.reset} testID="channel-reset">
          <Text style={styles.resetText}>重置</Text>
        </Pressable>
        <Pressable role="button" onPress={() => onClickFinish?.()} testID="channel-finish">
          <GradientView colors={[Theme.colors.themeColor, Theme.colors.themeLightColor]} style={styles.finish}>
            <Text style={styles.finishText}>{`已选渠道${store.channelIds.length}`}</Text>
          </GradientView>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * Radius 17 is half of the height 34, which makes the reset and finish buttons round-ended pills.
 * The check-all area repeats the bar's height of 54, so it can be pressed over the full height.
 */
const styles = StyleSheet.create({
  bar: {
    height: 54,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: Theme.colors.white,
    borderTopWidth: Theme.window.onePR,
    borderTopColor: '#E4E4E4',
  },
  checkAll: { flexDirection: 'row', alignItems: 'center', height: 54 },
  checkPicture: { width: 18, height: 18 },
  checkText: { marginLeft: 6, fontSize: Theme.fontSize.hSize, color: Theme.colors.textClr },
  buttons: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  reset: {
    height: 34,
    paddingHorizontal: 22,
    borderRadius: 17,
    marginRight: 10,
    justifyContent: 'center',
    backgroundColor: '#EFEFEF',
  },
  resetText: { fontSize: Theme.fontSize.hSize, color: Theme.colors.textClr },
  finish: { height: 34, paddingHorizontal: 20, borderRadius: 17, justifyContent: 'center' },
  finishText: { fontSize: Theme.fontSize.hSize, color: Theme.colors.white },
});
