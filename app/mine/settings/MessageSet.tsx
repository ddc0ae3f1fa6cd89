/*
 * Shows whether new-message notifications are on, as a text supplied by the native side, and
 * passes a tap on the row back to it. The text comes from one read at mount, plus status events on
 * iOS or the switch callback elsewhere. These paths all end in `show`, which stops writing once
 * the screen has unmounted.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BaseComponent } from '@/common/views/BaseComponent';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { Theme } from '@/common/views/Theme';
import { PageHeader } from '@/common/views/PageHeader';
import type { EventSubscription } from '@/native/events/types';
import { NotificationStatus } from '@/native/modules/NotificationStatus';
import { pushNative } from '@/native/modules/pushNative';
import { Platform } from '@/native/platform';

const NOTIFICATION_HINT = '要开启或停用,您可以在设置>通知中心>Quorvel中手动设置';

interface State {
  notificationStatus: string;
}

/** 消息提醒: the new-message notification switch, as the shell reports it. */
export class MessageSet extends BaseComponent<ScreenProps, State> {
  /**
   * The empty text leaves the status column blank until the first report arrives.
   */
  state: State = { notificationStatus: '' };
  private statusEvents: EventSubscription | null = null;
  /**
   * Removing the subscription cannot stop a pending read or switch callback, so this flag makes
   * `show` ignore late results.
   */
  private closed = false;

  componentDidMount(): void {
    if (Platform.isIOS()) {
      NotificationStatus.postNotificationEvent('');
      this.statusEvents = NotificationStatus.addStatusListener((payload) => {
        // The payload is untyped: null, or a status that is not a string, leaves the shown text
        // alone.
        const status = (payload as { notificationStatus?: unknown } | null)?.notificationStatus;
        if (typeof status === 'string') this.show(status);
      });
    }
    // Runs on both platforms; a rejected read is swallowed and the current text stays.
    NotificationStatus.getNotificationStatus('').then(
      (status) => {
        if (typeof status === 'string') this.show(status);
      },
      () => undefined,
    );
  }

  componentWillUnmount(): void {
    this.closed = true;
    this.statusEvents?.remove();
    this.statusEvents = null;
  }

  private show(notificationStatus: string): void {
    if (!this.closed) this.setState({ notificationStatus });
  }

  private onPress = () => {
    if (Platform.isIOS()) {
      // The system settings decide; the new state comes back as an event.
      pushNative.postNotification('newMessageNotificationSetting', {});
      return;
    }
    // Here the callback brings the new text directly; on failure nothing is written, so the
    // previous state stays visible.
    NotificationStatus.switchNotification(
      (status) => this.show(status),
      () => undefined,
    );
  };

  render() {
    return (
      <View style={styles.page} testID="message-set">
        <PageHeader title="消息提醒" />
        <Text style={styles.hint}>{NOTIFICATION_HINT}</Text>
        <Pressable style={styles.row} onPress={this.onPress} role="button" testID="message-set-row">
          <Text style={styles.label}>接收新消息通知</Text>
          <Text style={styles.status} numberOfLines={1} testID="message-set-status">
            {this.state.notificationStatus}
          </Text>
        </Pressable>
      </View>
    );
  }
}

/**
 * The status keeps a fixed 100 and the label takes the rest: at a window width of 360 that is 360
 * - 30 padding - 100 = 230.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.backgroundColor },
  hint: {
    marginVertical: 30,
    paddingHorizontal: 15,
    fontSize: Theme.fontSize.mSize,
    color: Theme.colors.hintClr,
  },
  row: {
    height: 44,
    width: Theme.window.width,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 15,
    paddingRight: 15,
    backgroundColor: Theme.colors.white,
  },
  label: { flex: 1, fontSize: Theme.fontSize.hSize, color: Theme.colors.textClr },
  status: { width: 100, textAlign: 'right', fontSize: Theme.fontSize.hSize, color: '#698298' },
});
