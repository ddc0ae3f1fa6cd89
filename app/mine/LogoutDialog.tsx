import { Component } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react';
import type { PortraitStore } from '@/common/stores/PortraitStore';
import { signOut } from '@/common/storage/signOut';
import { StorageKeys } from '@/common/storage/StorageKeys';
import { Theme } from '@/common/views/Theme';
import { Dialog } from '@/component/dialog/Dialog';

interface Props {
  PortraitStore: PortraitStore;
}

/** "确定退出？": the account screens' sign-out, over a half-dark backdrop. */
class LogoutDialogView extends Component<Props> {
  private readonly cancel = () => this.props.PortraitStore.setExitModalVisible(false);

  private readonly confirm = () => {
    this.props.PortraitStore.setExitModalVisible(false);
    // The account screens also forget the managed-store count; the routine does the rest.
    void signOut({ alsoRemove: [StorageKeys.shopCount] });
  };

  render() {
    const visible = this.props.PortraitStore.exitMoalVistable;
    return (
      <Dialog visible={visible} onBack={this.cancel} style={styles.backdrop} testID="logout-dialog">
        <View style={styles.box}>
          <View style={styles.question}>
            <Text style={styles.questionText}>确定退出？</Text>
          </View>
          <View style={styles.buttons}>
            <Pressable
              role="button"
              style={[styles.button, styles.cancel]}
              onPress={this.cancel}
              testID="logout-cancel"
            >
              <Text style={styles.cancelText}>取消</Text>
            </Pressable>
            <Pressable
              role="button"
              style={[styles.button, styles.confirm]}
              onPress={this.confirm}
              testID="logout-confirm"
            >
              <Text style={styles.confirmText}>确定</Text>
            </Pressable>
          </View>
        </View>
      </Dialog>
    );
  }
}

export const LogoutDialog = observer(LogoutDialogView);

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)', alignItems: 'center', justifyContent: 'center' },
  box: { width: 300, height: 150, borderRadius: 8, backgroundColor: Theme.colors.white, overflow: 'hidden' },
  question: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  questionText: { fontSize: Theme.fontSize.xhSize, color: Theme.colors.titleClr },
  buttons: { height: 48, flexDirection: 'row', paddingHorizontal: 20, paddingBottom: 16 },
  button: { flex: 1, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  cancel: { marginRight: 10, backgroundColor: '#E9EDF1' },
  confirm: { marginLeft: 10, backgroundColor: Theme.colors.themeColor },
  cancelText: { fontSize: Theme.fontSize.hSize, color: Theme.colors.textClr },
  confirmText: { fontSize: Theme.fontSize.hSize, color: Theme.colors.white },
});
