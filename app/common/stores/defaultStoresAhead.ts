import { registerSignOutReset } from '@/common/storage/signOut';
import { AreaSelectStore } from './AreaSelectStore';

/** A reading of the default display stores begun before the page that shows them was drawn. */
export interface DefaultStoresAhead {
  store: AreaSelectStore;
  /** The three steps of the reading; settles as `loadStorageFilter` does. */
  loaded: Promise<void>;
}

let ahead: DefaultStoresAhead | null = null;
let resetRegistered = false;

/**
 * Begins reading the signed-in staff's default display stores now. A start
 * that goes on to Home calls it as the version check answers: drawing Home and
 * its sales page takes longer than the three steps' first answer, so the steps
 * travel meanwhile instead of after the drawing. The page then takes the store
 * over (`takeDefaultStoresAhead`) instead of asking again.
 */
export function readDefaultStoresAhead(): void {
  if (!resetRegistered) {
    resetRegistered = true;
    // A reading nobody took belongs to the user who signed out.
    registerSignOutReset(() => {
      ahead = null;
    });
  }
  const store = new AreaSelectStore();
  const loaded = store.loadStorageFilter();
  // Its taker meets a failure; until then it is nobody's to report.
  loaded.catch(() => undefined);
  ahead = { store, loaded };
}

/** The reading begun ahead, once: whoever takes it shows it; null when none was begun. */
export function takeDefaultStoresAhead(): DefaultStoresAhead | null {
  const taken = ahead;
  ahead = null;
  return taken;
}
