import type { IPAdressModule } from './types';

// A page cannot learn its device address; the back office sees the peer address anyway.
export const IPAdress: IPAdressModule = { ipAdress: '' };
