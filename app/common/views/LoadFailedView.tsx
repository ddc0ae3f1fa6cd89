/*
 * Shows a failure picture, a line of text and a reload button, and picks the text by whether the
 * device is online. On mount the view subscribes to the network event and then starts a check,
 * whose answer comes back to it through that event rather than directly. The answer sets the state
 * that chooses the text, and unmounting ends the subscription.
 */
import { Component } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { deviceEvents } from '@/native/events';
import type { EventSubscription } from '@/native/events/types';
import { NetInfoHelper } from '@/common/api/NetInfoHelper';
import { Theme } from './Theme';
import failedPicture from '@/img/page_load_failed_bd02.png';

const LOAD_FAILED_TEXT = '页面加载失败';
const OFFLINE_TEXT = '似乎已断开与网络的连接';
const RELOAD_TEXT = '重新加载';
const NETWORK_EVENT = 'NetWorkStatue';

interface Props {
  reLoad?: () => void;
}

interface State {
  isConnected: boolean;
}

/**
 * The load-failed view. Its network check goes out over the shared event bus,
 * so one view's check turns every load-failed view on screen.
 */
export class LoadFailedView extends Component<Props, State> {
  /**
   * Starts as connected, so the general failure text shows until a check answers.
   */
  state: State = { isConnected: true };
  private subscription: EventSubscription | null = null;

  componentDidMount(): void {
    this.subscription = deviceEvents.addListener<{ statue?: boolean }>(NETWORK_EVENT, (payload) => {
      // Only an exact `true` counts as online; an event with no payload or no `statue` switches to
      // the offline text.
      this.setState({ isConnected: payload?.statue === true });
    });
    // Must come after the subscription: an answer emitted before this view listens would pass it
    // by.
    NetInfoHelper.checkNetworkState((isConnected) => deviceEvents.emit(NETWORK_EVENT, { statue: isConnected }));
  }

  /**
   * The check itself is not cancelled, so a late answer still goes out on the bus, but it no
   * longer sets state here.
   */
  componentWillUnmount(): void {
    this.subscription?.remove();
    this.subscription = null;
  }

  render() {
    const { reLoad } = this.props;
    return (
      <View style={styles.box} testID="load-failed">
        <Image source={{ uri: failedPicture }} style={styles.picture} />
        <Text style={styles.text}>{this.state.isConnected ? LOAD_FAILED_TEXT : OFFLINE_TEXT}</Text>
        <View style={styles.button}>
          <Text style={styles.buttonText} role="button" onPress={() => reLoad?.()}>
            {RELOAD_TEXT}
          </Text>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { flex: 1, minHeight: 240, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 80, height: 80 },
  text: { marginTop: 12, fontSize: Theme.fontSize.xhSize, color: Theme.colors.textClr },
  button: {
    marginTop: 16,
    width: 90,
    height: 30,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: Theme.colors.themeColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: Theme.fontSize.hSize, color: Theme.colors.themeColor, lineHeight: 28, paddingHorizontal: 8 },
});
