/*
 * Captures a mounted view by passing its native node handle to the shell's view-shot module.
 */
import { findNodeHandle } from 'react-native';
import { nativeModule } from '@/native/modules/nativeModule';
import type { CaptureOptions, ViewShot } from './types';

interface RNViewShotModule {
  captureRef(tag: number, options: Record<string, unknown>): Promise<string>;
}

const shell = nativeModule<RNViewShotModule>('RNViewShot');

export const viewShot: ViewShot = {
  captureRef(view: unknown, options: CaptureOptions) {
    const tag = findNodeHandle(view as Parameters<typeof findNodeHandle>[0]);
    // A view without a handle and a shell without captureRef both end in the same rejection. Past
    // this check, the fixed settings follow the spread, so options cannot override them.
    if (tag === null || tag === undefined || !shell.captureRef) return Promise.reject(new Error('no view to capture'));
    // "tmpfile": the shell writes a temporary file; "snapshotContentContainer" takes the whole content.
    return shell.captureRef(tag, { ...options, result: 'tmpfile', snapshotContentContainer: true });
  },
};
