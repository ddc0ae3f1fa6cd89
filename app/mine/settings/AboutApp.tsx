/*
 * Shows the app's logo and version and lets the user check for a newer one. A single
 * `UpdateVersionStore` ties the screen together: the version text reads from it, the menu row
 * starts its check, and the update dialog receives the same instance.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { BaseComponent } from '@/common/views/BaseComponent';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { Theme } from '@/common/views/Theme';
import { toastShort } from '@/common/views/toast';
import { MenuRow } from '@/common/views/MenuRow';
import { PageHeader } from '@/common/views/PageHeader';
import logo from '@/img/login_logo.svg';
import { UpdateVersionDialog } from '@/component/updateVersion/UpdateVersionDialog';
import { UpdateVersionStore } from '@/component/updateVersion/UpdateVersionStore';

const UP_TO_DATE_TEXT = '已是最新版本';
const CHECK_FAILED_TEXT = '获取新版本失败!,请联系Zentiq。';

/** 关于APP: the app's logo and version, and the version check with its update dialog. */
export class AboutApp extends BaseComponent<ScreenProps> {
  /**
   * Created with the screen, so a newly opened screen starts with a fresh store. The dialog must
   * be given this instance, or it would not see the check started by the row.
   */
  readonly UpdateVersionStore = new UpdateVersionStore();

  getName(): string {
    return '关于app';
  }

  // Its own mount step records no page start; the base's unmount reports the page end.
  componentDidMount(): void {}

  /**
   * An arrow property, so `this` still points to the screen when the row calls it. Both callbacks
   * only show a toast: the first for an up-to-date app, the second for a failed check.
   */
  private onCheck = () => {
    this.UpdateVersionStore.setData(
      () => toastShort(UP_TO_DATE_TEXT),
      () => toastShort(CHECK_FAILED_TEXT),
    );
  };

  render() {
    return (
      <View style={styles.page} testID="about-app">
        <PageHeader title="关于APP" />
        <View style={styles.identity}>
          <Image source={{ uri: logo }} style={styles.logo} testID="about-logo" />
          <Text style={styles.version} testID="about-version">{`版本 V${this.UpdateVersionStore.appVersion}`}</Text>
        </View>
        <MenuRow leftTitle="检查版本更新" onPress={this.onCheck} testID="about-check-version" />
        <UpdateVersionDialog UpdateVersionStore={this.UpdateVersionStore} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.backgroundColor },
  identity: { alignItems: 'center', paddingTop: 50, paddingBottom: 30 },
  logo: { width: 68, height: 68 },
  version: { marginTop: 14, fontSize: Theme.fontSize.hSize, color: Theme.colors.textClr },
});
