import type { ReactNode } from 'react';
import { Image, Pressable, StatusBar, StyleSheet, Text, View, type StatusBarProps } from 'react-native';
import { observer } from 'mobx-react';
import { isIphoneX, Theme } from '@/common/views/Theme';
import { Platform } from '@/native/platform';
import backOther from '@/img/BackOther.png';
import { Dialog } from '@/component/dialog/Dialog';

/** A store with a modal of layers: the scope store, the goods filter store, the channel store. */
interface LayeredModalStore {
  modalVisable: boolean;
  /** Closes the innermost layer open, the modal itself last. */
  dissModal(): void;
}

export interface FullScreenModalProps {
  /** Shows the modal while `modalVisable`; the header's control calls `dissModal`. */
  store: LayeredModalStore;
  /** The test id of the page, present only while the modal shows. */
  testID: string;
  /** The header's one control: "×" closes a picker, the back arrow leaves a filter. */
  dismiss: 'close' | 'back';
  dismissTestID: string;
  /** What the status bar is told while the modal shows (iOS draws it over the page). */
  statusBar?: StatusBarProps;
  /** What comes under the header. Built by the caller's observer, so that it follows the caller's store. */
  children: ReactNode;
}

const DEFAULT_STATUS_BAR: StatusBarProps = { barStyle: 'default' };

/**
 * The frame of the full-screen pickers and filters that slide up over a
 * screen: a white page under the iOS status bar, a header with the control
 * that dismisses it, and the picker's own content. The back key (browser
 * back, Escape) closes the innermost layer through the store's `dissModal`.
 * Nothing is drawn while it is hidden, so every opening starts afresh.
 */
export const FullScreenModal = observer(function FullScreenModal(props: FullScreenModalProps) {
  const { store, dismiss } = props;
  const visible = store.modalVisable;
  const onDismiss = () => store.dissModal();
  return (
    <Dialog visible={visible} onBack={onDismiss} transparent={false} animationType="slide">
      {visible ? (
        <View style={styles.page} testID={props.testID}>
          {Platform.isIOS() ? (
            <View style={[styles.statusBar, { height: isIphoneX ? 40 : 20 }]}>
              <StatusBar {...(props.statusBar ?? DEFAULT_STATUS_BAR)} />
            </View>
          ) : null}
          <View style={styles.header}>
            {dismiss === 'close' ? (
              <Pressable
                role="button"
                aria-label="关闭"
                testID={props.dismissTestID}
                onPress={onDismiss}
                style={styles.close}
              >
                <Text style={styles.closeText}>×</Text>
              </Pressable>
            ) : (
              <Pressable
                role="button"
                aria-label="返回"
                testID={props.dismissTestID}
                style={styles.back}
                onPress={onDismiss}
              >
                <Image source={{ uri: backOther }} style={styles.backPicture} />
              </Pressable>
            )}
          </View>
          {props.children}
        </View>
      ) : null}
    </Dialog>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.white },
  statusBar: { backgroundColor: Theme.colors.white },
  header: { height: 44, flexDirection: 'row', alignItems: 'center', backgroundColor: Theme.colors.white },
  close: { height: 44, paddingHorizontal: 15, justifyContent: 'center' },
  closeText: { fontSize: 26, lineHeight: 30, color: Theme.colors.textClr },
  back: { height: 44, width: 50, alignItems: 'center', justifyContent: 'center' },
  backPicture: { width: 20, height: 20 },
});
