/*
 * Passes page names to the native module, looked up once at import; a missing method turns the
 * call into a no-op.
 */
import { nativeModule } from '@/native/modules/nativeModule';
import type { TCAgentUtilModule } from './types';

const shell = nativeModule<TCAgentUtilModule>('TCAgentUtil');

export const TCAgentUtil: TCAgentUtilModule = {
  recordPageStart: (name) => shell.recordPageStart?.(name),
  stopRecordPageStart: (name) => shell.stopRecordPageStart?.(name),
};
