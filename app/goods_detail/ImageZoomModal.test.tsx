/*
 * Checks the full-screen picture viewer from the outside: which address it shows, when it asks to
 * be closed, and who gets the back key. The viewer never hides itself in these tests; it calls
 * `onRequestClose` and its parent changes `visible`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { backKey } from '@/native/backKey';
import { ImageZoomModal } from './ImageZoomModal';

const picture = () => screen.getByTestId('image-zoom-picture');
/**
 * One entry per picture element: its address, or null when it holds no image. An empty list means
 * no picture element at all.
 */
const shownAddresses = () =>
  screen.queryAllByTestId('image-zoom-picture').map((p) => p.querySelector('img')?.src ?? null);

function viewer(imageUrls: Array<{ url: unknown }>, visible = true) {
  const onRequestClose = vi.fn();
  const view = render(<ImageZoomModal visible={visible} imageUrls={imageUrls} onRequestClose={onRequestClose} />);
  return { ...view, onRequestClose };
}

describe('ImageZoomModal', () => {
  it('shows the picture full screen and asks to close on a tap, staying open itself', () => {
    const { onRequestClose } = viewer([{ url: 'https://img.example.com/goods/7.jpg' }]);
    expect(shownAddresses()).toEqual(['https://img.example.com/goods/7.jpg']);
    fireEvent.click(picture());
    expect(onRequestClose).toHaveBeenCalledTimes(1);
    // Called without arguments, so the tap event is not passed on.
    expect(onRequestClose).toHaveBeenCalledWith();
    expect(screen.getByTestId('image-zoom-modal')).toBeTruthy();
  });

  it('takes the back key while open and gives it back once hidden', () => {
    const screenBack = vi.fn(() => true);
    // Registered before the viewer opens, like a screen underneath it; the viewer's later listener
    // must win while it is open.
    const below = backKey.addListener(screenBack);
    const { onRequestClose, rerender } = viewer([{ url: 'https://img.example.com/goods/7.jpg' }]);
    act(() => backKey.press());
    expect(onRequestClose).toHaveBeenCalledTimes(1);
    expect(screenBack).not.toHaveBeenCalled();

    // The same mock is passed again, so its count staying at 1 shows that the hidden viewer no
    // longer listens.
    rerender(<ImageZoomModal visible={false} imageUrls={[]} onRequestClose={onRequestClose} />);
    act(() => backKey.press());
    expect(onRequestClose).toHaveBeenCalledTimes(1);
    expect(screenBack).toHaveBeenCalledTimes(1);
    // The key's listeners outlive the test, so this one is removed by hand.
    below.remove();
  });

  it.each([
    ['no picture', []],
    ['an empty address', [{ url: undefined }]],
    ['a script address', [{ url: 'javascript:alert(1)' }]],
    ['a plain http address of another host', [{ url: 'http://img.example.com/goods/7.jpg' }]],
  ])('opens with nothing to show for %s, and a tap still closes it', (_case, imageUrls) => {
    const { onRequestClose } = viewer(imageUrls);
    // The picture area is still there, only without an image, which leaves something to tap.
    expect(shownAddresses()).toEqual([null]);
    fireEvent.click(picture());
    expect(onRequestClose).toHaveBeenCalledTimes(1);
  });

  it('draws nothing while hidden', () => {
    // A usable address is given, so only `visible` can be what keeps it from drawing.
    viewer([{ url: 'https://img.example.com/goods/7.jpg' }], false);
    expect(screen.queryByTestId('image-zoom-modal')).toBeNull();
  });
});
