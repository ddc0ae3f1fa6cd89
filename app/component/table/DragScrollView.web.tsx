import { useEffect, useLayoutEffect, useRef, type Ref } from 'react';
import {
  ScrollView,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
  type ScrollViewProps,
} from 'react-native';

export interface DragScrollViewProps extends ScrollViewProps {
  ref?: Ref<ScrollViewInstance>;
  /** A mouse may drag the content sideways like a finger. */
  mouseDrag?: boolean;
  /**
   * `onScroll` hears every scroll event the browser sends (about one a frame).
   * react-native-web's throttle counts whole milliseconds of the wall clock
   * and drops an event that comes a millisecond early, which leaves a pane
   * that follows another a frame further behind.
   */
  everyScroll?: boolean;
}

/** Scrolling has ended when no scroll event came for this long. */
export const SCROLL_IDLE_MS = 100;
/** A mouse has to move this far before its press becomes a drag. */
const MOUSE_DRAG_SLOP = 5;

type ScrollHandler = ((event: NativeSyntheticEvent<NativeScrollEvent>) => void) | undefined;

function scrollEventOf(node: HTMLElement): NativeSyntheticEvent<NativeScrollEvent> {
  const nativeEvent = {
    contentOffset: { x: node.scrollLeft, y: node.scrollTop },
    contentSize: { width: node.scrollWidth, height: node.scrollHeight },
    layoutMeasurement: { width: node.clientWidth, height: node.clientHeight },
    contentInset: { top: 0, left: 0, bottom: 0, right: 0 },
    zoomScale: 1,
  };
  return { nativeEvent } as NativeSyntheticEvent<NativeScrollEvent>;
}

interface Scrollable {
  getScrollableNode?: () => HTMLElement | null;
}

/**
 * The browser's scroll view never reports drags, so this form derives them:
 * a touch or pointer going down begins a drag and its lift ends it; a wheel or
 * trackpad scroll begins one and ends it when scrolling pauses. Scrolling that
 * goes on after the lift is coasting, whose end is reported when it pauses.
 */
export function DragScrollView({ ref, mouseDrag, everyScroll, ...props }: DragScrollViewProps) {
  const inner = useRef<ScrollViewInstance | null>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const node = (inner.current as unknown as Scrollable | null)?.getScrollableNode?.();
    if (!node) return undefined;
    const fire = (handler: ScrollHandler) => handler?.(scrollEventOf(node));

    let dragging = false;
    let byWheel = false;
    let coasting = false;
    let idleTimer: ReturnType<typeof setTimeout> | undefined;
    let mouse: { pointerId: number; x: number; left: number; moved: boolean } | undefined;

    const beginDrag = (wheel: boolean) => {
      coasting = false;
      if (dragging) return;
      dragging = true;
      byWheel = wheel;
      fire(latest.current.onScrollBeginDrag);
    };
    const endDrag = () => {
      if (!dragging) return;
      dragging = false;
      fire(latest.current.onScrollEndDrag);
      coasting = true;
      armIdle();
    };
    const armIdle = () => {
      if (idleTimer) clearTimeout(idleTimer);
      idleTimer = setTimeout(onIdle, SCROLL_IDLE_MS);
    };
    let scrolledSinceLift = false;
    const onIdle = () => {
      idleTimer = undefined;
      if (dragging && byWheel) {
        dragging = false;
        fire(latest.current.onScrollEndDrag);
        fire(latest.current.onMomentumScrollEnd);
        return;
      }
      if (coasting) {
        coasting = false;
        if (scrolledSinceLift) fire(latest.current.onMomentumScrollEnd);
        scrolledSinceLift = false;
      }
    };

    const onScroll = () => {
      if (everyScroll) fire(latest.current.onScroll);
      if (coasting) scrolledSinceLift = true;
      if ((dragging && byWheel) || coasting) armIdle();
    };
    const onWheel = (event: WheelEvent) => {
      // Only a turn along the view's own axis moves it: an upright turn over a
      // sideways pane scrolls the list around it, not the pane.
      if ((latest.current.horizontal ? event.deltaX : event.deltaY) === 0) return;
      if (!dragging) beginDrag(true);
      armIdle();
    };
    const onTouchStart = () => beginDrag(false);
    const onTouchEnd = (event: TouchEvent) => {
      if (event.touches.length === 0) endDrag();
    };
    // Touch pointers are handled by the touch events: the browser cancels their
    // pointer as soon as it starts scrolling, long before the finger lifts.
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType === 'touch' || event.button !== 0) return;
      beginDrag(false);
      if (mouseDrag && event.pointerType === 'mouse') {
        mouse = { pointerId: event.pointerId, x: event.clientX, left: node.scrollLeft, moved: false };
      }
      window.addEventListener('pointermove', onPointerMove);
      window.addEventListener('pointerup', onPointerUp);
      window.addEventListener('pointercancel', onPointerUp);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (!mouse || event.pointerId !== mouse.pointerId) return;
      const dx = event.clientX - mouse.x;
      if (!mouse.moved && Math.abs(dx) < MOUSE_DRAG_SLOP) return;
      mouse.moved = true;
      node.scrollLeft = mouse.left - dx;
    };
    const onPointerUp = (event: PointerEvent) => {
      if (event.pointerType === 'touch') return;
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
      // A mouse drag that moved the content is not a press on the row under it.
      if (mouse?.moved) window.addEventListener('click', swallowClick, { capture: true, once: true });
      mouse = undefined;
      endDrag();
    };
    const swallowClick = (event: MouseEvent) => {
      event.stopPropagation();
      event.preventDefault();
    };

    node.addEventListener('scroll', onScroll, { passive: true });
    node.addEventListener('wheel', onWheel, { passive: true });
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchend', onTouchEnd, { passive: true });
    node.addEventListener('touchcancel', onTouchEnd, { passive: true });
    node.addEventListener('pointerdown', onPointerDown);
    return () => {
      if (idleTimer) clearTimeout(idleTimer);
      node.removeEventListener('scroll', onScroll);
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchend', onTouchEnd);
      node.removeEventListener('touchcancel', onTouchEnd);
      node.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
      window.removeEventListener('click', swallowClick, { capture: true });
    };
  }, [mouseDrag, everyScroll]);

  const setRef = (value: ScrollViewInstance | null) => {
    inner.current = value;
    if (typeof ref === 'function') ref(value);
    else if (ref) (ref as { current: ScrollViewInstance | null }).current = value;
  };
  return <ScrollView {...props} onScroll={everyScroll ? undefined : props.onScroll} ref={setRef} />;
}
