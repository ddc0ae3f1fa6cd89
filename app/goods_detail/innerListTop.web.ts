interface Scrollable {
  getScrollableNode?: () => HTMLElement | null;
}

/**
 * A browser list at its top sends no further scroll event (and never a
 * negative offset), so an upward wheel turn or finger pull there is reported
 * here; otherwise the page above, which gave its gestures to the list, would
 * stay locked.
 */
export function watchTopPull(list: unknown, onTop: () => void): () => void {
  const node = (list as Scrollable | null)?.getScrollableNode?.();
  if (!node) return () => undefined;
  let touchY: number | undefined;
  const onWheel = (event: WheelEvent) => {
    if (event.deltaY < 0 && node.scrollTop <= 0) onTop();
  };
  const onTouchStart = (event: TouchEvent) => {
    touchY = event.touches[0]?.clientY;
  };
  const onTouchMove = (event: TouchEvent) => {
    const y = event.touches[0]?.clientY;
    if (y === undefined || touchY === undefined) return;
    // The finger moving down scrolls the list up.
    if (y > touchY && node.scrollTop <= 0) onTop();
    touchY = y;
  };
  node.addEventListener('wheel', onWheel, { passive: true });
  node.addEventListener('touchstart', onTouchStart, { passive: true });
  node.addEventListener('touchmove', onTouchMove, { passive: true });
  return () => {
    node.removeEventListener('wheel', onWheel);
    node.removeEventListener('touchstart', onTouchStart);
    node.removeEventListener('touchmove', onTouchMove);
  };
}
