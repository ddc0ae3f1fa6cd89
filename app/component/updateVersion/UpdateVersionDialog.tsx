/*
 * Draws the version fields of an `UpdateVersionStore` and turns the user's choice into a store
 * change, a callback or a native call. Visibility lives in the store alone: the handlers close the
 * dialog through `setModelVisable`, and the observer redraws it. The update button checks the
 * address first, then either posts it to the iOS side or starts the download. What the back key
 * does depends on whether the dialog stands on the splash.
 */
import { Component } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react';
import { Theme } from '@/common/views/Theme';
import { DownLoadManger } from '@/native/modules/DownLoadManger';
import { pushNative } from '@/native/modules/pushNative';
import { Platform } from '@/native/platform';
import { checkedUrl } from '@/common/api/urlCheck';
import { toastShort } from '@/common/views/toast';
import { Dialog } from '@/component/dialog/Dialog';
import type { UpdateVersionStore } from './UpdateVersionStore';
import updateBanner from './update_banner.svg';

export interface UpdateVersionDialogProps {
  UpdateVersionStore: UpdateVersionStore;
  /** The user postpones (or, on the splash, presses back). */
  clickAfter?: () => void;
  /** An Android download has started. */
  clickUpdate?: () => void;
  /**
   * Changes only the back key's effect; left out, it counts as false.
   */
  isSplashPage?: boolean;
}

const BAD_ADDRESS = '更新地址无效，请稍后再试';
/**
 * Cut to two lines when drawn, so a longer text would lose its end.
 */
const NOTICE = '请您更新最新新版本,如果不更新则会影响您的正常使用';

/** Offers the newer client that the version check found. */
export const UpdateVersionDialog = observer(
  class UpdateVersionDialog extends Component<UpdateVersionDialogProps> {
    /**
     * An arrow field, like the other handlers, so `this` still holds when it is passed on as a
     * bare function.
     */
    private onBackKey = (): void => {
      const { UpdateVersionStore: store, isSplashPage, clickAfter } = this.props;
      if (isSplashPage) {
        // The splash moves on and takes the dialog with it.
        clickAfter?.();
      } else {
        store.setModelVisable(false);
      }
    };

    /**
     * Closes first, so `clickAfter` already finds `modelVisable` false.
     */
    private onLater = (): void => {
      this.props.UpdateVersionStore.setModelVisable(false);
      this.props.clickAfter?.();
    };

    /**
     * Reads the address at press time, not at render, so the store's latest value is the one
     * checked. A falsy result of the check is never handed to native code; the user gets a toast
     * instead.
     */
    private onUpdate = (): void => {
      const store = this.props.UpdateVersionStore;
      // The package address comes from the server: only a clean https address is followed.
      const url = checkedUrl(store.url, { requireHttps: true });
      if (Platform.isIOS()) {
        // The store page opens natively; the dialog stays, so every tap hands it over again.
        if (url) pushNative.postNotification('downloadApp', { apkUrl: url });
        else toastShort(BAD_ADDRESS);
        // Leaves before the close and `clickUpdate` below, which belong to the download branch.
        return;
      }
      if (url) DownLoadManger.downLoadApk(url);
      else toastShort(BAD_ADDRESS);
      store.setModelVisable(false);
      this.props.clickUpdate?.();
    };

    /**
     * The store fields are read during render, which is what makes the observer redraw on their
     * change. Notes are numbered from their index, so `['一', '二']` gives "1、一" and "2、二"; an empty
     * list leaves just the heading. The index can serve as key because the store replaces the list
     * whole.
     */
    render() {
      const store = this.props.UpdateVersionStore;
      const visible = store.modelVisable;
      return (
        <Dialog visible={visible} onBack={this.onBackKey} style={styles.backdrop} testID="update-dialog">
          <View style={styles.box}>
            <View style={styles.banner}>
              <Image source={{ uri: updateBanner }} style={styles.bannerImage} resizeMode="cover" />
            </View>
            <ScrollView
              style={styles.scroll}
              contentContainerStyle={styles.scrollContent}
              showsVerticalScrollIndicator={false}
            >
              <Text style={styles.line}>{`最新版本:${store.versionName}`}</Text>
              <Text style={styles.line}>{`最新版本大小:${store.fileSizeName}`}</Text>
              <Text style={[styles.line, styles.heading]}>更新内容:</Text>
              {store.instruction.map((entry, i) => (
                <Text key={i} style={styles.line} testID="update-note">{`${i + 1}、${entry}`}</Text>
              ))}
            </ScrollView>
            <Text style={styles.notice} numberOfLines={2}>
              {NOTICE}
            </Text>
            <View style={styles.buttons}>
              {store.canPostpone ? (
                <Pressable role="button" style={[styles.button, styles.later]} onPress={this.onLater}>
                  <Text style={styles.laterText}>以后再说</Text>
                </Pressable>
              ) : null}
              <Pressable role="button" style={[styles.button, styles.update]} onPress={this.onUpdate}>
                <Text style={styles.updateText}>立即更新</Text>
              </Pressable>
            </View>
          </View>
        </Dialog>
      );
    }
  },
);

/**
 * Shared by the box, the banner and its picture, so they stay equally wide.
 */
const BOX_WIDTH = 310;

/**
 * The box has a fixed height and only the notes flex, so long notes scroll while the buttons stay
 * in view: 391 less the banner's 106, a two-line notice's 50 and the button row's 60 leaves 175.
 * Both buttons flex equally, so a lone update button fills the row: 310 - 28 - 12 = 270 wide,
 * against 129 each for two.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  box: { width: BOX_WIDTH, height: 391, backgroundColor: Theme.colors.white, borderRadius: 4, overflow: 'hidden' },
  banner: { width: BOX_WIDTH, height: 106, backgroundColor: Theme.colors.themeColor },
  bannerImage: { width: BOX_WIDTH, height: 106 },
  scroll: { flex: 1 },
  scrollContent: { paddingHorizontal: 20, paddingTop: 14, paddingBottom: 6 },
  line: { fontSize: Theme.fontSize.hSize, color: Theme.colors.textClr, lineHeight: 22 },
  heading: { marginTop: 6, color: Theme.colors.titleClr },
  notice: {
    fontSize: Theme.fontSize.mSize,
    color: Theme.colors.hintClr,
    paddingHorizontal: 20,
    paddingVertical: 8,
    lineHeight: 17,
  },
  buttons: { flexDirection: 'row', paddingHorizontal: 14, paddingBottom: 16, paddingTop: 4 },
  button: {
    flex: 1,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 6,
  },
  later: { backgroundColor: '#EFEFEF' },
  laterText: { fontSize: Theme.fontSize.xhSize, color: Theme.colors.textClr },
  update: { backgroundColor: Theme.colors.themeColor },
  updateText: { fontSize: Theme.fontSize.xhSize, color: Theme.colors.white },
});
