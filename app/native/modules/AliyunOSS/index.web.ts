import { recordShellCall } from '@/native/recorder';
import { keyValueStorage } from '@/native/storage';
import type { AliyunOSSModule } from './types';

// In the browser the picture goes to the object store of the origin that served
// the app. The app holds no object-storage key: the store takes the upload on the
// signed-in session, as the web API does.
export const AliyunOSS: AliyunOSSModule = {
  async asyncUpload(base64, fileName) {
    recordShellCall('AliyunOSS', 'asyncUpload', [fileName]);
    if (!/^[A-Za-z0-9._-]+$/.test(fileName)) throw new Error('bad file name');
    const appKey = await keyValueStorage.getItem('appKey');
    const response = await fetch(`/oss/${encodeURIComponent(fileName)}`, {
      method: 'PUT',
      headers: { 'Content-Type': 'text/plain', ...(appKey ? { appKey } : {}) },
      body: base64,
    });
    if (!response.ok) throw new Error(`upload failed: ${response.status}`);
  },
};
