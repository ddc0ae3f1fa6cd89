import { action, makeObservable, observable } from 'mobx';
import { httpFetch } from '@/common/api/httpFetch';
import { getStorageItem } from '@/common/storage/storage';
import { StorageKeys } from '@/common/storage/StorageKeys';
import { isSignInKey } from './signInKey';

const SCAN_QRCODE_PATH = 'ent/mobile/scan_qrcode.do';

/** What a read leads to: the confirmation, or the "扫描失败" alert. */
export type ReadOutcome = 'ignored' | 'confirm' | 'failed';

/** One visit of the QR-code sign-in: at most one code is read, and its sign-in confirmed. */
export class CodeReadingStore {
  /** Reading is on; the first read turns it off for the rest of the visit. */
  show = true;
  moalVistable = false;
  qrCode = '';
  isTorchOn = false;

  constructor() {
    makeObservable(this, {
      moalVistable: observable,
      qrCode: observable,
      isTorchOn: observable,
      barcodeReceived: action,
      closeConfirm: action,
      toggleTorch: action,
      stopReading: action,
    });
  }

  /** A code the camera read: only the first of the visit counts, and only a sign-in key opens the confirmation. */
  barcodeReceived(data: unknown): ReadOutcome {
    if (!this.show) return 'ignored';
    this.show = false;
    if (!isSignInKey(data)) return 'failed';
    this.qrCode = data;
    this.moalVistable = true;
    return 'confirm';
  }

  /** The screen has gone: nothing more is read. */
  stopReading(): void {
    this.show = false;
  }

  closeConfirm(): void {
    this.moalVistable = false;
  }

  toggleTorch(): void {
    this.isTorchOn = !this.isTorchOn;
  }

  /** Confirms the sign-in for the signed-in account; true when the back office took it. */
  async loginWithCode(code: string): Promise<boolean> {
    try {
      const accountId = await getStorageItem(StorageKeys.userId);
      await httpFetch(SCAN_QRCODE_PATH, 'GET', { accountId, qrcodekey: code }, { hiddenToast: true });
      return true;
    } catch {
      return false;
    }
  }
}
