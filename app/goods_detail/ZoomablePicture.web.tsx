import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import type { ZoomablePictureProps } from './ZoomablePicture.types';

/** Zoom per pixel of wheel travel: a mouse notch zooms by about half, a trackpad's small steps finely. */
const WHEEL_STEP = 0.01;

/**
 * The browser's picture surface: pinch with two fingers, the wheel or a
 * trackpad zooms, a drag pans the zoomed picture. A click that did not pan
 * counts as a tap (the library swallows the click that ends a mouse pan, and a
 * touch that moved or pinched raises none). A double tap would also be two
 * taps, so it does not zoom.
 */
export function ZoomablePicture({ uri, width, height, onTap }: ZoomablePictureProps) {
  const box = { width, height };
  return (
    <TransformWrapper minScale={1} maxScale={5} wheel={{ step: WHEEL_STEP }} doubleClick={{ disabled: true }}>
      <TransformComponent wrapperStyle={box} contentStyle={box}>
        <div style={box} onClick={onTap} data-testid="image-zoom-picture" role="img" aria-label="商品大图">
          {uri ? (
            <img src={uri} alt="" draggable={false} style={{ ...box, objectFit: 'contain', display: 'block' }} />
          ) : null}
        </div>
      </TransformComponent>
    </TransformWrapper>
  );
}
