import { recordShellCall } from '@/native/recorder';
import type { DownLoadMangerModule } from './types';

// The browser downloads the package itself; callers have already checked the address.
export const DownLoadManger: DownLoadMangerModule = {
  downLoadApk(url) {
    recordShellCall('DownLoadManger', 'downLoadApk', [url]);
    if (typeof document === 'undefined' || __DEV__) return;
    const link = document.createElement('a');
    link.href = url;
    link.rel = 'noopener';
    link.download = '';
    link.click();
  },
};
