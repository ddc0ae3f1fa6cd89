/*
 * Writes page starts and stops to the shell-call recorder, with the page name as sole argument.
 */
import { recordShellCall } from '@/native/recorder';
import type { TCAgentUtilModule } from './types';

export const TCAgentUtil: TCAgentUtilModule = {
  recordPageStart: (name) => recordShellCall('TCAgentUtil', 'recordPageStart', [name]),
  stopRecordPageStart: (name) => recordShellCall('TCAgentUtil', 'stopRecordPageStart', [name]),
};
