/*
 * Draws toasts and alerts inside the page. The exported show and alert only change a module-wide
 * overlay state; Host subscribes to it and renders what it holds, so nothing appears until Host is
 * mounted. An alert raised earlier waits in the state, whereas a toast raised earlier is seen only
 * if its time has not run out.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { createOverlayState } from './overlayState';
import type { SystemToast } from './types';

const overlay = createOverlayState();

function Host() {
  // React compares snapshots by identity, so overlay.get must return the same object until
  // something changes; building a new one per call would cause endless renders.
  const state = useSyncExternalStore(overlay.subscribe, overlay.get, overlay.get);
  // Only the oldest alert is drawn. With alerts 4 and 5 waiting, 5 appears once 4 is closed.
  const alert = state.alerts[0];
  return (
    <>
      {state.toast ? (
        <View pointerEvents="none" style={styles.toastLayer} testID="toast">
          <View style={styles.toast}>
            <Text style={styles.toastText}>{state.toast.text}</Text>
          </View>
        </View>
      ) : null}
      {alert ? (
        <View style={styles.alertLayer} role="alertdialog" aria-label={alert.title}>
          <View style={styles.alert}>
            <Text style={styles.alertTitle}>{alert.title}</Text>
            <Text style={styles.alertBody}>{alert.message}</Text>
            <View style={styles.alertButtons}>
              {alert.buttons.map((button, i) => (
                <Pressable
                  key={`${alert.id}-${i}`}
                  role="button"
                  style={styles.alertButton}
                  onPress={() => {
                    // Closing comes before the handler, so an onPress that throws cannot leave the
                    // alert standing, and an alert it opens joins a queue this one has already
                    // left.
                    overlay.closeAlert(alert.id);
                    button.onPress?.();
                  }}
                >
                  <Text style={styles.alertButtonText}>{button.text}</Text>
                </Pressable>
              ))}
            </View>
          </View>
        </View>
      ) : null}
    </>
  );
}

export const systemToast: SystemToast = {
  show: (text, duration) => overlay.showToast(text, duration === 'short' ? 2000 : 3500),
  // The default button has no onPress: pressing it just closes the alert.
  alert: (title, message, buttons) => overlay.pushAlert(title, message, buttons ?? [{ text: '确定' }]),
  Host,
};

const styles = StyleSheet.create({
  toastLayer: { position: 'absolute', left: 0, right: 0, bottom: 80, alignItems: 'center', zIndex: 1000 },
  toast: {
    maxWidth: '80%',
    backgroundColor: 'rgba(0,0,0,0.78)',
    borderRadius: 6,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  toastText: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
  alertLayer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1001,
  },
  alert: {
    width: 280,
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  alertTitle: { fontSize: 18, color: '#1C1C1C', fontWeight: '600', marginBottom: 12 },
  alertBody: { fontSize: 15, color: '#4B5F71', marginBottom: 12 },
  alertButtons: { flexDirection: 'row', justifyContent: 'flex-end' },
  alertButton: { paddingHorizontal: 12, paddingVertical: 10 },
  alertButtonText: { fontSize: 15, color: '#378CF1', fontWeight: '600' },
});
