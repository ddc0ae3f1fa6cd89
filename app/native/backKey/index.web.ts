import { createBackDispatcher } from './dispatch';
import type { BackKey } from './types';

const dispatcher = createBackDispatcher();
let installed = false;
const GUARD = { quorvelBackGuard: true };

// The browser's back button and Escape act as the Android back key. A guard
// entry in the history absorbs the browser's back step, so the page stays
// and our handlers decide what "back" means.
export const backKey: BackKey = {
  addListener: (handler) => dispatcher.add(handler),
  install() {
    if (installed || typeof window === 'undefined') return;
    installed = true;
    window.history.pushState(GUARD, '');
    window.addEventListener('popstate', () => {
      window.history.pushState(GUARD, '');
      dispatcher.dispatch();
    });
    window.addEventListener('keydown', (event) => {
      if (event.key === 'Escape' && !event.defaultPrevented) dispatcher.dispatch();
    });
  },
  press() {
    dispatcher.dispatch();
  },
};
