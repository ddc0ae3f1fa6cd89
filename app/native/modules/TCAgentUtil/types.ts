/** Page analytics of the shell; nothing is awaited or read back. */
export interface TCAgentUtilModule {
  recordPageStart(pageName: string): void;
  stopRecordPageStart(pageName: string): void;
}
