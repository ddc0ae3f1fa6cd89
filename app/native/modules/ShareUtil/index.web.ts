import { recordShellCall } from '../../recorder';
import type { ShareUtilModule } from './types';

export const ShareUtil: ShareUtilModule = {
  shareVexa(kind, payload) {
    recordShellCall('ShareUtil', 'shareVexa', [kind, payload]);
    if (__DEV__ || typeof navigator === 'undefined' || !navigator.share) return;
    navigator
      .share({ title: payload.shareTitle, text: payload.shareContent, url: payload.shareImgUrl })
      .catch(() => undefined);
  },
};
