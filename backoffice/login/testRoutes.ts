import type { Services } from '../core/services';
import type { TestAnswer } from '../core/testAnswer';
import { setVersionOffer } from './clientVersion';
import { pushDevicesOf } from './pushDevices';
import { smsTestRoute } from './smsTestRoutes';

/**
 * Test-mode routes of this subsystem (the server offers them under /__test/ only in test mode):
 * - POST client-version {client, isNew?, versionNumDisplay?, strategy?, url?, instruction?, fileSizeName?}
 *   offers a newer version to the pages that send `x-quorvel-test-client: client` (isNew 0: none, but the
 *   answer still comes after `delayMs`, which keeps the splash on screen); {client, clear: 1} withdraws it.
 * - GET push-devices?accountId= lists the registered devices (all without accountId).
 */
export function loginTestRoute(
  services: Services,
  name: string,
  p: Record<string, string>,
  post: boolean,
): TestAnswer | undefined {
  if (name === 'client-version' && post) {
    const client = p['client'] ?? '';
    if (!client) return { status: 400, body: { error: 'client is required' } };
    if (p['clear']) {
      setVersionOffer(services, client, null);
      return { status: 200, body: { client, offer: null } };
    }
    const offer = {
      isNew: p['isNew'] ?? 1,
      versionNumDisplay: p['versionNumDisplay'] ?? '9.9.9',
      strategy: p['strategy'] ?? 1,
      url: p['url'] ?? 'https://download.quorvel.example/quorvel-9.9.9.apk',
      instruction: p['noNotes'] ? undefined : (p['instruction'] ?? '性能优化\r\n修复已知问题'),
      fileSizeName: p['fileSizeName'] ?? '32.5M',
      delayMs: Math.min(Math.max(Number(p['delayMs'] ?? 0) || 0, 0), 30_000),
    };
    setVersionOffer(services, client, offer);
    return { status: 200, body: { client, offer } };
  }
  if (name === 'push-devices' && !post) {
    const accountId = p['accountId'];
    const devices = [...pushDevicesOf(services).values()].filter((d) => !accountId || d.accountId === accountId);
    return { status: 200, body: { devices } };
  }
  return smsTestRoute(services, name, p, post);
}
