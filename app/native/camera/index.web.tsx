/*
 * Runs the browser camera as a QR scanner, from permission through stream and preview to the timed
 * reading of frames. On mount, a camera already granted starts at once; otherwise the rationale
 * dialog leads either to start() or to the denied state. Once the video plays, a timer hands it to
 * readQrFrame and each text found goes to onRead. Stream, reader and timer are instance fields
 * rather than React state, because the rendered output does not depend on them.
 */
import { Component, createRef } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { createQrReader, readQrFrame, type QrReader } from './qrFrameReader.web';
import { CAMERA_RATIONALE, CAMERA_STATE_TEXT, type CameraState, type QrCameraViewProps } from './types';

/** A frame is read every this many milliseconds while the camera runs. */
const READ_EVERY_MS = 100;

interface State {
  camera: CameraState;
  /**
   * Whether the rationale dialog is open; camera stays 'asking' meanwhile.
   */
  rationale: boolean;
}

type TorchConstraint = MediaTrackConstraintSet & { torch?: boolean };

/**
 * Queries the permission without prompting. A browser that lacks the Permissions API, or rejects
 * the name 'camera', gives false, which costs no more than showing the rationale once again.
 */
async function cameraAlreadyGranted(): Promise<boolean> {
  try {
    const status = await navigator.permissions?.query({ name: 'camera' as PermissionName });
    return status?.state === 'granted';
  } catch {
    return false;
  }
}

/**
 * The browser's camera as a QR reader: video only, QR codes only. Before the
 * browser's own prompt it gives the Android rationale; a refused or missing
 * camera leaves its own state text in the view, never an error.
 */
export class QrCameraView extends Component<QrCameraViewProps, State> {
  state: State = { camera: 'asking', rationale: false };
  private readonly video = createRef<HTMLVideoElement>();
  private stream: MediaStream | null = null;
  private reader: QrReader | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  /** A frame still being read; the reader's buffers serve one frame at a time. */
  private reading = false;
  /**
   * Set on unmount, for camera and frame answers that arrive afterwards.
   */
  private closed = false;

  componentDidMount(): void {
    // Browsers leave mediaDevices undefined on pages that are not a secure context, so this also
    // covers plain http. No rationale is shown, as there is nothing to allow.
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
      this.setState({ camera: 'unavailable' });
      return;
    }
    void cameraAlreadyGranted().then((granted) => {
      if (this.closed) return;
      if (granted) {
        void this.start();
        return;
      }
      // The rationale comes first; the browser's own prompt follows its "确定".
      this.setState({ rationale: true });
    });
  }

  componentDidUpdate(previous: QrCameraViewProps): void {
    // Handles changes only; start() applies the initial switch position once the video plays.
    if (previous.torchOn !== this.props.torchOn) void this.applyTorch();
  }

  componentWillUnmount(): void {
    this.closed = true;
    this.stop();
  }

  /**
   * Also serves the modal's onRequestClose, so dismissing the dialog counts as a refusal and the
   * browser's prompt never opens.
   */
  private refuse = () => this.setState({ rationale: false, camera: 'denied' });

  private allow = () => void this.start();

  private async start(): Promise<void> {
    if (this.closed) return;
    // Closes the rationale before getUserMedia, which may open the browser's own prompt.
    this.setState({ camera: 'starting', rationale: false });
    let stream: MediaStream;
    try {
      // The sizes are ideal and the facing mode is a bare value, so these are preferences: a
      // laptop with only a front camera still gets a stream.
      stream = await navigator.mediaDevices.getUserMedia({
        audio: false,
        video: { facingMode: 'environment', width: { ideal: 640 }, height: { ideal: 480 } },
      });
    } catch (error) {
      // A refusal by the user or by policy becomes 'denied'. Other failures, such as NotFoundError
      // when there is no camera, become 'unavailable'.
      const name = (error as { name?: string } | null)?.name;
      if (!this.closed)
        this.setState({ camera: name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'unavailable' });
      return;
    }
    // The prompt was answered after unmount. stop() has already run and never saw this stream, so
    // its tracks must be ended here or the camera would stay on.
    if (this.closed) {
      stream.getTracks().forEach((t) => t.stop());
      return;
    }
    this.stream = stream;
    this.setState({ camera: 'running' });
    // The video element is rendered in every camera state, so the ref is set before the camera
    // runs.
    const video = this.video.current;
    if (!video) return;
    video.srcObject = stream;
    // A rejected play() is ignored; readFrame skips ticks anyway until the video has data.
    await video.play().catch(() => undefined);
    void this.applyTorch();
    this.reader = createQrReader();
    // Ticks come whether or not the last read has finished; readFrame drops the overlapping ones.
    this.timer = setInterval(this.readFrame, READ_EVERY_MS);
  }

  private readFrame = () => {
    const video = this.video.current;
    const reader = this.reader;
    // A readyState below 2 (HAVE_CURRENT_DATA) means there is no picture to read yet.
    if (!video || !reader || this.reading || video.readyState < 2) return;
    this.reading = true;
    readQrFrame(reader, video).then(
      (text) => {
        // Cleared before onRead runs, so an exception thrown there cannot block later frames.
        this.reading = false;
        // A code kept in view is reported again on later ticks, up to about ten times a second, so
        // onRead must cope with repeats.
        if (text !== null && !this.closed) this.props.onRead(text);
      },
      () => {
        // A frame the decoder chokes on is a frame without a code.
        this.reading = false;
      },
    );
  };

  /** Only a camera that offers a torch gets the constraint; the caption follows the switch either way. */
  private async applyTorch(): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    // Some browsers have no getCapabilities; the empty object then reads as a camera without a
    // torch.
    const capabilities = (track?.getCapabilities?.() ?? {}) as { torch?: boolean };
    if (!track || !capabilities.torch) return;
    const torch: TorchConstraint = { torch: this.props.torchOn };
    // A refused constraint is swallowed, as a missing light must not end the scanning.
    await track.applyConstraints({ advanced: [torch] }).catch(() => undefined);
  }

  private stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    // Dropping the reference alone would not switch the camera off; each track has to be stopped.
    // The optional chaining covers a view that goes before any stream existed.
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
    this.reader = null;
  }

  render() {
    const { camera, rationale } = this.state;
    return (
      <View style={[styles.box, this.props.style]} testID="qr-camera" aria-label={camera}>
        <video ref={this.video} muted playsInline autoPlay style={videoStyle} data-testid="qr-camera-video" />
        {camera !== 'running' ? (
          <View style={styles.state} testID={`qr-camera-${camera}`}>
            <Text style={styles.stateText}>{CAMERA_STATE_TEXT[camera]}</Text>
          </View>
        ) : null}
        <Modal visible={rationale} transparent animationType="fade" onRequestClose={this.refuse}>
          <View style={styles.rationaleLayer} testID="qr-camera-rationale">
            <View style={styles.rationale} role="alertdialog" aria-label={CAMERA_RATIONALE.title}>
              <Text style={styles.rationaleTitle}>{CAMERA_RATIONALE.title}</Text>
              <Text style={styles.rationaleBody}>{CAMERA_RATIONALE.message}</Text>
              <View style={styles.rationaleButtons}>
                <Pressable role="button" onPress={this.refuse} style={styles.rationaleButton}>
                  <Text style={styles.rationaleButtonText}>取消</Text>
                </Pressable>
                <Pressable role="button" onPress={this.allow} style={styles.rationaleButton}>
                  <Text style={styles.rationaleButtonText}>确定</Text>
                </Pressable>
              </View>
            </View>
          </View>
        </Modal>
      </View>
    );
  }
}

/**
 * 'cover' crops only what is seen. readQrFrame takes the video's own frame, so a code just outside
 * the visible box can still be read.
 */
const videoStyle = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' } as const;

const styles = StyleSheet.create({
  box: { backgroundColor: '#000', overflow: 'hidden' },
  state: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  rationaleLayer: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    zIndex: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  rationale: { width: 280, borderRadius: 6, backgroundColor: '#FFF', padding: 20, paddingBottom: 8 },
  rationaleTitle: { fontSize: 18, color: '#1C1C1C', fontWeight: '600', marginBottom: 12 },
  rationaleBody: { fontSize: 15, color: '#4B5F71', marginBottom: 12 },
  rationaleButtons: { flexDirection: 'row', justifyContent: 'flex-end' },
  rationaleButton: { paddingHorizontal: 12, paddingVertical: 10 },
  rationaleButtonText: { fontSize: 15, color: '#378CF1' },
  stateText: { color: '#FFF', fontSize: 14, textAlign: 'center', paddingHorizontal: 40 },
});
