import { toCanvas } from 'html-to-image';
import { standInsWithin, type CaptureStandIn } from './standIns';
import type { CaptureOptions, ViewShot } from './types';

// The browser form: html-to-image copies the view's nodes with their computed
// styles into an SVG picture and draws it on a canvas. The copy takes the
// view's own laid-out size, so a scroll view's content container comes out
// whole, not only the part in sight.

/** Sharp enough on a phone's screen, without drawing four times the pixels of a 2x one. */
const MAX_PIXEL_RATIO = 2;

function elementOf(view: unknown): HTMLElement | null {
  const candidate = (view as { current?: unknown } | null)?.current ?? view;
  return candidate instanceof HTMLElement ? candidate : null;
}

/** Lays a picture over each part the copy cannot read, for the time of one capture. */
async function coverStandIns(root: HTMLElement, standIns: CaptureStandIn[]): Promise<() => void> {
  const pictures = await Promise.all(standIns.map((s) => s.picture()));
  const undo: Array<() => void> = [];
  standIns.forEach(({ element }, i) => {
    const cover = document.createElement('img');
    cover.src = pictures[i] as string;
    cover.alt = '';
    cover.setAttribute('data-capture-stand-in', '');
    Object.assign(cover.style, {
      position: 'absolute',
      left: '0',
      top: '0',
      width: '100%',
      height: '100%',
      pointerEvents: 'none',
    });
    const before = element.style.position;
    if (getComputedStyle(element).position === 'static') element.style.position = 'relative';
    element.appendChild(cover);
    undo.push(() => {
      cover.remove();
      element.style.position = before;
    });
  });
  await Promise.all(
    [...root.querySelectorAll<HTMLImageElement>('img[data-capture-stand-in]')].map((img) =>
      img.complete ? undefined : img.decode().catch(() => undefined),
    ),
  );
  return () => undo.forEach((u) => u());
}

function canvasToBlob(canvas: HTMLCanvasElement, type: string, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))),
      type,
      quality,
    ),
  );
}

export const viewShot: ViewShot = {
  async captureRef(view: unknown, options: CaptureOptions) {
    const root = elementOf(view);
    if (!root || !root.isConnected) throw new Error('no view to capture');
    const width = root.offsetWidth;
    const height = root.offsetHeight;
    if (width === 0 || height === 0) throw new Error('the view has no size');
    const uncover = await coverStandIns(root, standInsWithin(root));
    try {
      const canvas = await toCanvas(root, {
        width,
        height,
        pixelRatio: Math.min(window.devicePixelRatio || 1, MAX_PIXEL_RATIO),
        // JPEG has no transparency: what shows through in the app is the page's white.
        backgroundColor: '#FFFFFF',
        // The app draws with the system's fonts: there are no web fonts to embed.
        skipFonts: true,
        // The copy must not carry the chart frames (they would draw empty over their pictures).
        filter: (node) => !(node instanceof HTMLIFrameElement),
      });
      const type = options.format === 'png' ? 'image/png' : 'image/jpeg';
      const blob = await canvasToBlob(canvas, type, options.quality);
      return URL.createObjectURL(blob);
    } finally {
      uncover();
    }
  },
};
