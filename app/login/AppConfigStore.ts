import { action, makeObservable, observable } from 'mobx';
import { httpFetch } from '@/common/api/httpFetch';
import { getStorageItem, setStorageItem } from '@/common/storage/storage';
import { StorageKeys } from '@/common/storage/StorageKeys';

const MENU_CONFIG_PATH = 'corp/config/get_menu_config.do';

/** Stored when the server names no splash picture. */
const NO_SPLASH_PICTURE = 'err';

/** The splash picture setting: the server's value is kept for the next start. */
export class AppConfigStore {
  /** The picture address without its scheme, "err", or empty; set only from storage. */
  vexa_screen = '';

  constructor() {
    makeObservable(this, { vexa_screen: observable, setScreen: action });
  }

  /** Asks for the current setting and stores it; the picture on screen stays as it is. */
  async setData(): Promise<void> {
    let answer: Record<string, unknown> | null | undefined;
    try {
      answer = await httpFetch<Record<string, unknown> | null>(MENU_CONFIG_PATH, 'GET', { names: 'vexa_screen' });
    } catch {
      return;
    }
    if (!answer || typeof answer !== 'object') return;
    const value = answer.vexa_screen;
    await setStorageItem(StorageKeys.vexa_screen, typeof value === 'string' && value ? value : NO_SPLASH_PICTURE);
  }

  /** The stored setting becomes the picture of this start. */
  async initScreen(done: () => void): Promise<void> {
    try {
      const stored = await getStorageItem(StorageKeys.vexa_screen);
      this.setScreen(stored ?? '');
    } catch {
      // An unreadable store is a start without a picture.
    }
    done();
  }

  setScreen(value: string): void {
    this.vexa_screen = value;
  }

  /** A picture is configured (not empty and not the "none" marker). */
  get hasPicture(): boolean {
    return this.vexa_screen !== '' && this.vexa_screen !== NO_SPLASH_PICTURE;
  }
}
