/** iOS scroll synchronisation of the shell: keeps the given scroll views at one offset. */
export interface ScrollViewSynchronizerModule {
  readonly SyncStrategyOffsetX: number;
  syncScroll(viewTags: number[], strategy: number): void;
  unsyncScrolls(viewTags: number[]): void;
}
