/*
 * Asks whether to sign out and starts the sign-out when confirmed. Visibility lives in the
 * PortraitStore passed as a prop, not in the component: whoever sets the flag there opens the
 * dialog, and both buttons and the back action clear it.
 */
import { Component } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react';
import type { PortraitStore } from '@/common/stores/PortraitStore';
import { signOut } from '@/common/storage/signOut';
import { StorageKeys } from '@/common/storage/StorageKeys';
import { Theme } from '@/common/views/Theme';
import { Dialog } from '@/component/dialog/Dialog';
import { DialogButtons } from '@/component/dialog/DialogButtons';

interface Props {
  PortraitStore: PortraitStore;
}

/** "确定退出？": the account screens' sign-out, over a half-dark backdrop. */
class LogoutDialogView extends Component<Props> {
  /**
   * Serves the cancel button and the dialog's back action, so both leave without signing out.
   */
  private readonly cancel = () => this.props.PortraitStore.setExitModalVisible(false);

  private readonly confirm = () => {
    // The dialog is hidden first and the sign-out is not awaited, so closing never depends on how
    // long it takes.
    this.props.PortraitStore.setExitModalVisible(false);
    // The account screens also forget the managed-store count; the routine does the rest.
    void signOut({ alsoRemove: [StorageKeys.shopCount] });
  };

  render() {
    // Read inside render so that the observer tracks it and draws again when the flag changes.
    const visible = this.props.PortraitStore.exitMoalVistable;
    return (
      <Dialog visible={visible} onBack={this.cancel} style={styles.backdrop} testID="logout-dialog">
        <View style={styles.box}>
          <View style={styles.question}>
            <Text style={styles.questionText}>确定退出？</Text>
          </View>
          <DialogButtons
            cancel={{ label: '取消', onPress: this.cancel, testID: 'logout-cancel' }}
            confirm={{ label: '确定', onPress: this.confirm, testID: 'logout-confirm' }}
            style={styles.buttons}
            buttonStyle={styles.button}
            cancelStyle={styles.cancel}
            confirmStyle={styles.confirm}
          />
        </View>
      </Dialog>
    );
  }
}

/**
 * The wrapped class is the one to use; the plain view would not follow the store's flag.
 */
export const LogoutDialog = observer(LogoutDialogView);

/**
 * The box has a fixed height of 150. With 48 taken by the buttons, the question's flex: 1 fills
 * the remaining 102 and centres the text there.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)', alignItems: 'center', justifyContent: 'center' },
  box: { width: 300, height: 150, borderRadius: 8, backgroundColor: Theme.colors.white, overflow: 'hidden' },
  question: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  questionText: { fontSize: Theme.fontSize.xhSize, color: Theme.colors.titleClr },
  // 48 high with the 16 under the buttons.
  buttons: { paddingHorizontal: 20, paddingBottom: 16 },
  button: { height: 32, borderRadius: 4 },
  cancel: { marginRight: 10, backgroundColor: '#E9EDF1' },
  confirm: { marginLeft: 10 },
});
