import { reaction, type IReactionDisposer } from 'mobx';
import { backKey } from '@/native/backKey';
import type { EventSubscription } from '@/native/events/types';

/** A store with a modal of layers: the scope store, the goods filter store. */
export interface LayeredModalStore {
  modalVisable: boolean;
  dissModal(): void;
}

/**
 * While the store's modal is open, the back key (browser back, Escape)
 * closes its innermost layer through `dissModal`. Returns the undo.
 */
export function dissModalOnBackKey(store: LayeredModalStore, onOpen?: () => void): () => void {
  let subscription: EventSubscription | null = null;
  const dispose: IReactionDisposer = reaction(
    () => store.modalVisable,
    (visible) => {
      subscription?.remove();
      subscription = null;
      if (visible) {
        onOpen?.();
        subscription = backKey.addListener(() => {
          store.dissModal();
          return true;
        });
      }
    },
    { fireImmediately: true },
  );
  return () => {
    dispose();
    subscription?.remove();
    subscription = null;
  };
}
