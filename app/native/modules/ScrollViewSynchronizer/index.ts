/*
 * Forwards scroll synchronisation to the shell; where a method is absent the call does nothing,
 * and a missing strategy constant reads as 0.
 */
import { nativeModule } from '@/native/modules/nativeModule';
import type { ScrollViewSynchronizerModule } from './types';

const shell = nativeModule<ScrollViewSynchronizerModule>('ScrollViewSynchronizer');

export const ScrollViewSynchronizer: ScrollViewSynchronizerModule = {
  SyncStrategyOffsetX: shell.SyncStrategyOffsetX ?? 0,
  syncScroll: (tags, strategy) => shell.syncScroll?.(tags, strategy),
  unsyncScrolls: (tags) => shell.unsyncScrolls?.(tags),
};
