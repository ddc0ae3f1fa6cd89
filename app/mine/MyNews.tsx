/*
 * Lists message summaries from the shared MessageCenterStore and leads from a row to the weekly or
 * monthly report list. Mounting asks the store to load, and the store's fields then decide what is
 * drawn, since the exported component is a mobx observer. A tap sends an unread count of 0 to the
 * store and pushes the next screen without waiting for the answer. The retry of the load state
 * view runs the same load as mounting.
 */
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react';
import { BaseComponent } from '@/common/views/BaseComponent';
import { timeToScreen } from '@/common/time/DateHelpers';
import { MessageCenterStore, MsgType, type MessageSummary } from '@/common/stores/MessageCenterStore';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { Theme } from '@/common/views/Theme';
import { LoadingDialog } from '@/common/views/LoadingDialog';
import { LoadStateView } from '@/common/views/LoadStateView';
import { PageHeader } from '@/common/views/PageHeader';
import { preloadRoutesWhenIdle } from '@/common/navigation/routePreload';
import weeklyPicture from '@/img/conclusion01.png';
import monthlyPicture from '@/img/conclusion02.png';
import { UnreadBadge } from './UnreadBadge';

/**
 * Side of the picture box in points. The badge anchor uses it as its left offset too, so the badge
 * follows the box's right edge when this changes.
 */
const BOX = 58;

/** The message list: one row per channel, with its latest message and unread count. */
class MyNewsView extends BaseComponent<ScreenProps> {
  readonly messageCenterStore = MessageCenterStore.getInstance();

  getName(): string {
    return '我的消息';
  }

  /**
   * Starts as a no-op, so unmounting can call it without checking that mounting has set it.
   */
  private stopPrefetch: () => void = () => undefined;

  /**
   * Neither step is awaited, so the page draws at once. The preloaded names are the two routes
   * `open` can push; keep the lists in step.
   */
  componentDidMount(): void {
    super.componentDidMount();
    void this.messageCenterStore.setDefaultMessageCount();
    this.stopPrefetch = preloadRoutesWhenIdle(['SalesWeekly', 'SalesMonthly']);
  }

  componentWillUnmount(): void {
    this.stopPrefetch();
    super.componentWillUnmount();
  }

  // The report list opens at once; the read mark goes its own way (a failed one leaves the badge).
  private open(summary: MessageSummary): void {
    // Whatever is not weekly counts as monthly, here and in the picture choice of `renderRow`, so
    // a third message type needs its own case in both.
    const store = this.messageCenterStore;
    if (summary.msgType === MsgType.weekly) {
      void store.setMessageWeeklyCount(0, true, summary.msgType);
      this.props.navigation.push('SalesWeekly');
    } else {
      void store.setMessageMonthlyCount(0, true, summary.msgType);
      this.props.navigation.push('SalesMonthly');
    }
  }

  /**
   * An arrow field keeps `this` bound and hands FlatList the same function on every draw. At 0
   * unread the badge is left out altogether.
   */
  private readonly renderRow = ({ item }: { item: MessageSummary }) => (
    <Pressable role="button" style={styles.row} onPress={() => this.open(item)} testID={`news-row-${item.msgType}`}>
      <View style={styles.pictureCell}>
        <View style={styles.box}>
          <Image
            source={{ uri: item.msgType === MsgType.weekly ? weeklyPicture : monthlyPicture }}
            style={styles.picture}
          />
        </View>
        {item.unreadNum > 0 ? (
          <View style={styles.badgeAnchor}>
            <UnreadBadge number={item.unreadNum} top={10} height={18} radius={16} left={17} />
          </View>
        ) : null}
      </View>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {item.title}
        </Text>
        <Text style={styles.context} numberOfLines={1}>
          {item.context}
        </Text>
      </View>
      <Text style={styles.date}>{timeToScreen(item.date, false, 'MM-dd')}</Text>
    </Pressable>
  );

  /**
   * The index in the key keeps rows of one type apart: two summaries of type 1 in the first two
   * places get `1-0` and `1-1`.
   */
  render() {
    const store = this.messageCenterStore;
    return (
      <View style={styles.page} testID="my-news">
        <PageHeader title="我的消息" />
        <LoadStateView
          loadErr={store.loadErr}
          hasData={store.hasData}
          failReLoad={() => void store.setDefaultMessageCount()}
        >
          <FlatList
            data={store.vexaUserMsgDto}
            keyExtractor={(item, index) => `${item.msgType}-${index}`}
            renderItem={this.renderRow}
          />
        </LoadStateView>
        <LoadingDialog dialogVisible={store.dialogVisible} top={Theme.window.topClickableH} />
      </View>
    );
  }
}

export const MyNews = observer(MyNewsView);

/**
 * The 58-point box is centred in its 80-point cell, leaving 11 points above and below. The badge
 * is a sibling of the box, not a child, because the box hides its overflow and would clip it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.backgroundColor },
  row: {
    height: 80,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: Theme.colors.white,
    borderBottomWidth: 1,
    borderBottomColor: Theme.colors.divideLineColor,
  },
  pictureCell: { width: BOX, height: 80, justifyContent: 'center' },
  box: { width: BOX, height: BOX, borderRadius: 4, backgroundColor: '#F2F4F7', overflow: 'hidden' },
  picture: { width: BOX, height: BOX },
  // The badge hangs from the box's right edge and is pulled back over its corner.
  badgeAnchor: { position: 'absolute', left: BOX, top: 0 },
  texts: { flex: 1, marginLeft: 12, marginRight: 8 },
  title: { fontSize: Theme.fontSize.xhSize, fontWeight: 'bold', color: Theme.colors.titleClr },
  context: { marginTop: 8, fontSize: Theme.fontSize.mSize, color: Theme.colors.hintClr },
  date: { alignSelf: 'flex-start', marginTop: 16, fontSize: Theme.fontSize.mSize, color: Theme.colors.hintClr },
});
