import { recordShellCall } from '@/native/recorder';
import type { ReportSharePayload, ShareUtilModule } from './types';

/** What the browser offers for handing a picture on. */
export interface ShareTarget {
  canShare?: (data: ShareData) => boolean;
  share?: (data: ShareData) => Promise<void>;
  download(address: string, fileName: string): void;
}

const FILE_NAME = 'report.jpg';

/**
 * The browser's share sheet with the picture itself where it takes files;
 * else the picture is downloaded, so the user can send it on from there.
 */
export async function handOverPicture(payload: ReportSharePayload, target: ShareTarget): Promise<void> {
  const picture = await (await fetch(payload.shareImgUrl)).blob();
  const file = new File([picture], FILE_NAME, { type: picture.type || 'image/jpeg' });
  const data: ShareData = { title: payload.shareTitle, text: payload.shareContent, files: [file] };
  if (target.share && target.canShare?.(data)) {
    try {
      await target.share(data);
    } catch {
      // The user closed the sheet: nothing more to do.
    }
    return;
  }
  target.download(payload.shareImgUrl, FILE_NAME);
}

function browserTarget(): ShareTarget {
  return {
    canShare: navigator.canShare?.bind(navigator),
    share: navigator.share?.bind(navigator),
    download(address, fileName) {
      const link = document.createElement('a');
      link.href = address;
      link.download = fileName;
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
    },
  };
}

export const ShareUtil: ShareUtilModule = {
  shareVexa(kind, payload) {
    recordShellCall('ShareUtil', 'shareVexa', [kind, payload]);
    // Development and test builds record the call and stop there: a sheet or a download would stall the page.
    if (__DEV__ || typeof navigator === 'undefined') return;
    void handOverPicture(payload, browserTarget()).catch(() => undefined);
  },
};
