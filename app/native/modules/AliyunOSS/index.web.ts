import { recordShellCall } from '../../recorder';
import type { AliyunOSSModule } from './types';

// In the browser the picture goes to the object store of the origin that served the app.
export const AliyunOSS: AliyunOSSModule = {
  async asyncUpload(base64, fileName) {
    recordShellCall('AliyunOSS', 'asyncUpload', [fileName]);
    if (!/^[A-Za-z0-9._-]+$/.test(fileName)) throw new Error('bad file name');
    const response = await fetch(`/oss/${encodeURIComponent(fileName)}`, {
      method: 'PUT',
      headers: { 'Content-Type': 'text/plain' },
      body: base64,
    });
    if (!response.ok) throw new Error(`upload failed: ${response.status}`);
  },
};
