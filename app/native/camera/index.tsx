/*
 * Asks for the Android camera permission on mount and shows the native QR view once it is granted.
 * Until then, and after a refusal or a failed request, a black box shows the text of the current
 * state.
 */
import { PermissionsAndroid, requireNativeComponent, StyleSheet, Text, View, type ViewProps } from 'react-native';
import { useEffect, useState } from 'react';
import { CAMERA_RATIONALE, CAMERA_STATE_TEXT, type CameraState, type QrCameraViewProps } from './types';

interface NativeProps extends ViewProps {
  torchMode: 'on' | 'off';
  onQrCodeRead: (event: { nativeEvent: { data?: string } }) => void;
}

// The shell's camera view, configured for QR codes and video only.
const NativeQrCamera = requireNativeComponent<NativeProps>('QuorvelQrCameraView');

/** The shell's camera view; on Android the camera is asked for with its rationale first. */
export function QrCameraView({ onRead, torchOn, style }: QrCameraViewProps) {
  const [state, setState] = useState<CameraState>('asking');
  useEffect(() => {
    // The answer can come after the view has gone; the flag then prevents a state update.
    let live = true;
    // Only 'granted' runs the camera, so 'never_ask_again' counts as denied as well. A request
    // that itself fails shows as unavailable.
    PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.CAMERA, {
      title: CAMERA_RATIONALE.title,
      message: CAMERA_RATIONALE.message,
      buttonPositive: '确定',
      buttonNegative: '取消',
    }).then(
      (answer) => live && setState(answer === 'granted' ? 'running' : 'denied'),
      () => live && setState('unavailable'),
    );
    return () => {
      live = false;
    };
  }, []);
  if (state !== 'running') {
    return (
      <View style={[styles.state, style]}>
        <Text style={styles.text}>{CAMERA_STATE_TEXT[state]}</Text>
      </View>
    );
  }
  // A read event without data reaches onRead as empty text, so callers must expect that.
  return (
    <NativeQrCamera
      style={style}
      torchMode={torchOn ? 'on' : 'off'}
      onQrCodeRead={(e) => onRead(e.nativeEvent.data ?? '')}
    />
  );
}

const styles = StyleSheet.create({
  state: { backgroundColor: '#000', alignItems: 'center', justifyContent: 'center' },
  text: { color: '#FFF', fontSize: 14, textAlign: 'center', paddingHorizontal: 40 },
});
