import type { StyleProp, ViewStyle } from 'react-native';

export interface QrCameraViewProps {
  /** The text of each QR code read; the view keeps reading until it goes away. */
  onRead: (data: string) => void;
  /** The torch while the camera has one; ignored otherwise. */
  torchOn: boolean;
  style?: StyleProp<ViewStyle>;
}

/** What the camera view shows while it cannot show the camera. */
export type CameraState = 'asking' | 'starting' | 'running' | 'denied' | 'unavailable';

export const CAMERA_RATIONALE = { title: '相机权限', message: '我们需要使用您的相机权限' } as const;
export const CAMERA_STATE_TEXT: Partial<Record<CameraState, string>> = {
  asking: '等待相机权限',
  starting: '正在打开相机…',
  denied: '未获得相机权限\n请在系统设置中允许使用相机',
  unavailable: '未找到可用的相机',
};
