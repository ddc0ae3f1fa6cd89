interface Scrollable {
  getScrollableNode?: () => HTMLElement | null;
}

/**
 * A browser list at its top (or end) sends no further scroll event (and never
 * an offset past its edge), so a wheel turn or finger pull on past an edge is
 * reported here; otherwise the page around it, which gave its gestures to the
 * list, would stay locked. A list shorter than its box stands at both edges.
 */
export function watchEdgePull(list: unknown, onTop: () => void, onEnd: () => void): () => void {
  const node = (list as Scrollable | null)?.getScrollableNode?.();
  if (!node) return () => undefined;
  const atTop = () => node.scrollTop <= 0;
  const atEnd = () => node.scrollTop + node.clientHeight >= node.scrollHeight - 1;
  const pulled = (down: boolean) => {
    if (!down && atTop()) onTop();
    if (down && atEnd()) onEnd();
  };
  let touchY: number | undefined;
  const onWheel = (event: WheelEvent) => {
    if (event.deltaY !== 0) pulled(event.deltaY > 0);
  };
  const onTouchStart = (event: TouchEvent) => {
    touchY = event.touches[0]?.clientY;
  };
  const onTouchMove = (event: TouchEvent) => {
    const y = event.touches[0]?.clientY;
    if (y === undefined || touchY === undefined) return;
    // The finger moving down scrolls the list up.
    if (y !== touchY) pulled(y < touchY);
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
