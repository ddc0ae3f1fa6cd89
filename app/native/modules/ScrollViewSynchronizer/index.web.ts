import { recordShellCall } from '@/native/recorder';
import type { ScrollViewSynchronizerModule } from './types';

// The web follows the Android road (the views align themselves); this only records.
export const ScrollViewSynchronizer: ScrollViewSynchronizerModule = {
  SyncStrategyOffsetX: 0,
  syncScroll: (tags, strategy) => recordShellCall('ScrollViewSynchronizer', 'syncScroll', [tags, strategy]),
  unsyncScrolls: (tags) => recordShellCall('ScrollViewSynchronizer', 'unsyncScrolls', [tags]),
};
