/*
 * Reads the shell's address once at load; a missing one becomes empty text.
 */
import { nativeModule } from '@/native/modules/nativeModule';
import type { IPAdressModule } from './types';

export const IPAdress: IPAdressModule = { ipAdress: nativeModule<IPAdressModule>('IPAdress').ipAdress ?? '' };
