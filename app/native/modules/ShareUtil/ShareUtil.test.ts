/*
 * Runs handOverPicture against a stubbed fetch and a hand-made target, so no network or real share
 * sheet is involved. The cases follow its three outcomes: the picture is shared, it is downloaded
 * instead, or the sheet rejects and nothing more happens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handOverPicture, type ShareTarget } from './index.web';

const payload = { shareImgUrl: 'blob:report', shareTitle: '周报分享/月报分享', shareContent: '周报分享/月报分享' };

// The blob's type matters more than its two bytes: it is carried over to the shared File, where
// the first case checks it.
beforeEach(() => {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => ({ blob: async () => new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/jpeg' }) })),
  );
});
afterEach(() => vi.unstubAllGlobals());

describe('handing the report picture on in the browser', () => {
  it('opens the share sheet with the picture file where the browser takes files', async () => {
    const target: ShareTarget = { canShare: () => true, share: vi.fn(async () => undefined), download: vi.fn() };
    await handOverPicture(payload, target);
    const data = vi.mocked(target.share!).mock.calls[0]![0];
    expect(data.title).toBe('周报分享/月报分享');
    expect(data.files?.[0]?.type).toBe('image/jpeg');
    expect(target.download).not.toHaveBeenCalled();
  });

  // The rows fail different halves of the same condition: the first has no share function, the
  // second has one but canShare answers false.
  it.each([
    ['offers no share sheet', { download: vi.fn() }],
    ['cannot share files', { canShare: () => false, share: vi.fn(), download: vi.fn() }],
  ])('downloads the JPEG when the browser %s', async (_label, target: ShareTarget) => {
    await handOverPicture(payload, target);
    expect(target.download).toHaveBeenCalledWith('blob:report', 'report.jpg');
    // The first row has no share to inspect, so a fresh mock stands in and passes trivially; the
    // check has weight for the second row.
    expect(target.share ?? vi.fn()).not.toHaveBeenCalled();
  });

  it('takes a closed sheet quietly', async () => {
    const target: ShareTarget = {
      canShare: () => true,
      share: vi.fn(async () => Promise.reject(new DOMException('cancelled', 'AbortError'))),
      download: vi.fn(),
    };
    await expect(handOverPicture(payload, target)).resolves.toBeUndefined();
    expect(target.download).not.toHaveBeenCalled();
  });
});
