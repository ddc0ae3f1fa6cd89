import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react';
import { BaseComponent } from '@/common/views/BaseComponent';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { Theme } from '@/common/views/Theme';
import { toastShort } from '@/common/views/toast';
import { GradientView } from '@/common/views/GradientView';
import { PageHeader } from '@/common/views/PageHeader';
import { Dialog } from '@/component/dialog/Dialog';
import { DialogButtons } from '@/component/dialog/DialogButtons';
import { QrCameraView } from '@/native/camera';
import { systemToast } from '@/native/toast';
import { CodeReadingStore } from './CodeReadingStore';

const SWEEP_MS = 1500;
const LINE_HEIGHT = 64;
const { width: WINDOW_WIDTH, height: WINDOW_HEIGHT } = Theme.window;
const FRAME = (WINDOW_WIDTH * 2) / 3;
const SIDE = WINDOW_WIDTH / 6;
const BAND = 'rgba(0,0,0,0.5)';

/** 扫一扫: reads one QR code of a sign-in shown on another device and confirms it for this account. */
class CodeReadingView extends BaseComponent<ScreenProps> {
  readonly store = new CodeReadingStore();
  readonly anim = new Animated.Value(0);
  private closed = false;

  // Own steps: neither page start nor page stop is reported.
  componentDidMount(): void {
    this.startAnimation();
  }

  componentWillUnmount(): void {
    this.closed = true;
    this.store.stopReading();
    this.anim.stopAnimation();
  }

  /** One sweep of the scan line, again and again while reading is on. */
  startAnimation(): void {
    if (!this.store.show || this.closed) return;
    this.anim.setValue(0);
    Animated.timing(this.anim, { toValue: 1, duration: SWEEP_MS, easing: Easing.linear, useNativeDriver: false }).start(
      ({ finished }) => {
        if (finished) this.startAnimation();
      },
    );
  }

  barcodeReceived = (data: string) => {
    if (this.store.barcodeReceived(data) !== 'failed') return;
    systemToast.alert('提示', '扫描失败', [{ text: '确定', onPress: () => this.leave() }]);
  };

  private leave(): void {
    if (!this.closed) this.props.navigation.pop();
  }

  private onCancel = () => this.store.closeConfirm();

  private onConfirm = async () => {
    const store = this.store;
    store.closeConfirm();
    const ok = await store.loginWithCode(store.qrCode);
    toastShort(ok ? '登录成功' : '登录失败');
    this.leave();
  };

  private renderFrame() {
    const travel = this.anim.interpolate({ inputRange: [0, 1], outputRange: [0, FRAME - LINE_HEIGHT] });
    return (
      <View style={styles.frame} testID="code-reading-frame">
        {(['tl', 'tr', 'bl', 'br'] as const).map((corner) => (
          <View key={corner} style={[styles.corner, cornerStyles[corner]]} />
        ))}
        <Animated.View style={[styles.line, { transform: [{ translateY: travel }] }]}>
          <GradientView
            colors={['rgba(55,140,241,0)', Theme.colors.themeColor]}
            direction="toBottom"
            style={styles.lineFill}
          />
        </Animated.View>
      </View>
    );
  }

  render() {
    const store = this.store;
    const { isTorchOn, moalVistable } = store;
    return (
      <View style={styles.page} testID="code-reading">
        <PageHeader title="扫一扫" />
        <View style={styles.body}>
          <QrCameraView onRead={this.barcodeReceived} torchOn={isTorchOn} style={StyleSheet.absoluteFill} />
          <View style={styles.overlay} pointerEvents="box-none">
            <View style={[styles.band, { flex: 3 }]} />
            <View style={styles.middle}>
              <View style={[styles.band, { width: SIDE }]} />
              {this.renderFrame()}
              <View style={[styles.band, { width: SIDE }]} />
            </View>
            <View style={[styles.band, styles.bottomBand]}>
              <Pressable
                onPress={() => store.toggleTorch()}
                role="button"
                style={styles.torch}
                testID="code-reading-torch"
              >
                <View style={[styles.torchIcon, isTorchOn && styles.torchIconOn]}>
                  <View style={styles.torchHead} />
                  <View style={styles.torchBody} />
                </View>
                <Text style={styles.torchText}>{isTorchOn ? '关闭闪光' : '打开闪光'}</Text>
              </Pressable>
            </View>
          </View>
        </View>
        {/* The back key does nothing while the confirmation shows. */}
        <Dialog visible={moalVistable} onBack={null} style={styles.backdrop} testID="code-reading-confirm">
          <View style={styles.box}>
            <View style={styles.titleLine}>
              <View style={styles.okIcon}>
                <Text style={styles.okMark}>✓</Text>
              </View>
              <Text style={styles.title}>扫码成功！</Text>
            </View>
            <Text style={styles.question}>确认是否登录？</Text>
            <DialogButtons
              cancel={{ label: '取消', onPress: this.onCancel }}
              confirm={{ label: '确定', onPress: () => void this.onConfirm() }}
              style={styles.buttons}
              buttonStyle={styles.button}
              cancelStyle={styles.cancel}
            />
          </View>
        </Dialog>
      </View>
    );
  }
}

export const CodeReading = observer(CodeReadingView);

const CORNER = 18;
const cornerStyles = StyleSheet.create({
  tl: { left: 0, top: 0, borderLeftWidth: 3, borderTopWidth: 3 },
  tr: { right: 0, top: 0, borderRightWidth: 3, borderTopWidth: 3 },
  bl: { left: 0, bottom: 0, borderLeftWidth: 3, borderBottomWidth: 3 },
  br: { right: 0, bottom: 0, borderRightWidth: 3, borderBottomWidth: 3 },
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
  body: { flex: 1, overflow: 'hidden', minHeight: WINDOW_HEIGHT / 2 },
  overlay: { ...StyleSheet.absoluteFill, flexDirection: 'column' },
  band: { backgroundColor: BAND },
  middle: { flexDirection: 'row', height: FRAME },
  frame: { width: FRAME, height: FRAME, borderWidth: 1, borderColor: 'rgba(255,255,255,0.4)' },
  corner: { position: 'absolute', width: CORNER, height: CORNER, borderColor: Theme.colors.themeColor },
  line: { position: 'absolute', left: 12, right: 12, top: 0, height: LINE_HEIGHT },
  lineFill: { flex: 1 },
  bottomBand: { flex: 5, alignItems: 'center' },
  torch: { marginTop: 40, alignItems: 'center' },
  torchIcon: {
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: '#FFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  torchIconOn: { backgroundColor: Theme.colors.themeColor, borderColor: Theme.colors.themeColor },
  torchHead: { width: 10, height: 5, backgroundColor: '#FFF', borderTopLeftRadius: 2, borderTopRightRadius: 2 },
  torchBody: { width: 6, height: 10, backgroundColor: '#FFF' },
  torchText: { marginTop: 6, color: '#FFF', fontSize: 10 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  box: { width: 240, borderRadius: 8, backgroundColor: Theme.colors.white, paddingTop: 20, overflow: 'hidden' },
  titleLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  okIcon: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: '#2DBE60',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 6,
  },
  okMark: { color: '#FFF', fontSize: 13, fontWeight: '700' },
  title: { fontSize: Theme.fontSize.xhSize, color: Theme.colors.titleClr },
  question: { marginTop: 10, textAlign: 'center', fontSize: Theme.fontSize.hSize, color: Theme.colors.textClr },
  buttons: { marginTop: 20, padding: 12 },
  button: { height: 36, borderRadius: 18, marginHorizontal: 6 },
  cancel: { backgroundColor: '#EFEFEF' },
});
