/*
 * Keeps the current toast and a queue of alerts in one state object, which is replaced on each
 * change and never altered in place, so subscribers can detect changes by identity.
 */
import type { AlertButton } from './types';

interface ToastItem {
  id: number;
  text: string;
}

interface AlertItem {
  id: number;
  title: string;
  message: string;
  buttons: AlertButton[];
}

export interface OverlayState {
  toast: ToastItem | null;
  alerts: AlertItem[];
}

type Listener = () => void;

// The browser has neither a system toast nor a working alert: both are drawn
// by our own host view from this small state.
export function createOverlayState(schedule: (fn: () => void, ms: number) => unknown = setTimeout) {
  let state: OverlayState = { toast: null, alerts: [] };
  // Toasts and alerts draw from the same counter, so an id is not reused within one overlay.
  let nextId = 1;
  const listeners = new Set<Listener>();
  const set = (next: OverlayState) => {
    // The state is stored before listeners run, so a listener that calls get sees the new value.
    state = next;
    listeners.forEach((l) => l());
  };
  return {
    get: () => state,
    subscribe(listener: Listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    showToast(text: string, ms: number) {
      const toast = { id: nextId++, text };
      set({ ...state, toast });
      schedule(() => {
        // A timer clears only its own toast. If toast 1 is shown at 0 ms for 2000 ms and toast 2
        // at 1500 ms, the first timer finds id 2 and leaves it.
        if (state.toast?.id === toast.id) set({ ...state, toast: null });
      }, ms);
    },
    pushAlert(title: string, message: string, buttons: AlertButton[]) {
      set({ ...state, alerts: [...state.alerts, { id: nextId++, title, message, buttons }] });
    },
    closeAlert(id: number) {
      set({ ...state, alerts: state.alerts.filter((a) => a.id !== id) });
    },
  };
}
