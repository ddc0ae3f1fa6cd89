/*
 * Shows a bottom sheet for picking an avatar source; whether it is visible lives in PortraitStore,
 * not here. Each way out (an item, the backdrop or the back key) asks the store to hide the sheet.
 * The two picture choices then wait a fixed delay before handing over to avatarUpload.
 */
import { Component } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { observer } from 'mobx-react';
import type { PortraitStore } from '@/common/stores/PortraitStore';
import { Theme } from '@/common/views/Theme';
import { Dialog } from '@/component/dialog/Dialog';
import { Platform } from '@/native/platform';
import { launchCamera, launchImageLibrary } from './avatarUpload';

/** The sheet closes first; the picker follows after this long. */
const PICKER_DELAY_MS = 1000;

interface Props {
  PortraitStore: PortraitStore;
}

/** The avatar source sheet: camera, photo library or cancel, at the foot of the screen. */
class SelectOrTakePhotoView extends Component<Props> {
  /**
   * An arrow field, so it can be passed directly as a handler and still find its props.
   */
  private readonly dismiss = () => this.props.PortraitStore.dissmissModal();

  // The delay is a one-shot that nothing cancels: the picker opens even if the screen was left meanwhile.
  private readonly takePhoto = () => {
    // Hiding comes first, so the sheet is gone within the tap itself. The picker has not started
    // at 999 ms and starts once at 1000 ms.
    this.dismiss();
    setTimeout(() => void launchCamera(), PICKER_DELAY_MS);
  };

  private readonly fromLibrary = () => {
    this.dismiss();
    setTimeout(() => void launchImageLibrary(), PICKER_DELAY_MS);
  };

  /**
   * Reading the flag here is what makes the observer redraw when the store opens or closes the
   * sheet.
   */
  render() {
    const visible = this.props.PortraitStore.modalVisable;
    return (
      <Dialog
        visible={visible}
        onBack={this.dismiss}
        onBackdropPress={this.dismiss}
        backdropTestID="photo-sheet-backdrop"
        style={styles.backdrop}
        testID="photo-sheet"
      >
        <Pressable role="button" style={[styles.item, styles.divided]} onPress={this.takePhoto} testID="photo-camera">
          <Text style={styles.itemText}>拍照</Text>
        </Pressable>
        <Pressable role="button" style={styles.item} onPress={this.fromLibrary} testID="photo-library">
          <Text style={styles.itemText}>从相册中读取</Text>
        </Pressable>
        <Pressable
          role="button"
          style={[styles.item, styles.cancel, Platform.isIphoneX() && styles.notched]}
          onPress={this.dismiss}
          testID="photo-cancel"
        >
          <Text style={styles.itemText}>取消</Text>
        </Pressable>
      </Dialog>
    );
  }
}

export const SelectOrTakePhoto = observer(SelectOrTakePhotoView);

/**
 * `notched` overrides only the bottom padding of `item`, so the cancel row keeps 12 points above
 * its text and gets 46 below.
 */
const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.4)', justifyContent: 'flex-end' },
  item: { paddingVertical: 12, alignItems: 'center', backgroundColor: Theme.colors.white },
  divided: { borderBottomWidth: 1, borderBottomColor: '#E5E5E5' },
  cancel: { marginTop: 4 },
  notched: { paddingBottom: 46 },
  itemText: { fontSize: Theme.fontSize.xhSize, color: Theme.colors.titleClr },
});
