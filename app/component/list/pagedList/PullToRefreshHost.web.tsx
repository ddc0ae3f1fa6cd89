import { Component, createRef, type ComponentRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Theme } from '@/common/views/Theme';
import type { PullToRefreshHostProps } from './PullToRefreshList.types';

/** How far the content must be pulled (after damping) before letting go reloads. */
export const PULL_THRESHOLD = 60;
const PULL_MAX = 110;
const DAMPING = 0.5;
/** Finger or mouse travel that still counts as a tap rather than a pull. */
const SLOP = 6;

interface State {
  pull: number;
}

/**
 * react-native-web has no refresh gesture, so the pull is ours: a touch or mouse drag
 * that starts with the scrolled content at its top and moves down drags the content, and
 * letting go past the threshold asks for a reload. Touch moves are taken over
 * (preventDefault) only once they are a pull, so ordinary scrolling and the page's own
 * gestures stay intact. The host wraps whatever scrolls (a list, a table's body); the
 * web gets no refresh control to hand to it.
 */
export class PullToRefreshHost extends Component<PullToRefreshHostProps, State> {
  state: State = { pull: 0 };
  private readonly host = createRef<ComponentRef<typeof View>>();
  private startY: number | null = null;
  private pulling = false;
  /** The drawn distance as last set; `this.state` lags behind fast moves. */
  private distance = 0;
  /** A mouse pull ends with a click on whatever row is under the pointer; it is swallowed. */
  private swallowClick = false;

  componentDidMount(): void {
    const node = this.node();
    if (!node) return;
    node.addEventListener('touchstart', this.onTouchStart, { passive: true });
    node.addEventListener('touchmove', this.onTouchMove, { passive: false });
    node.addEventListener('touchend', this.onEnd);
    node.addEventListener('touchcancel', this.onCancel);
    node.addEventListener('pointerdown', this.onPointerDown);
    node.addEventListener('click', this.onClickCapture, true);
  }

  componentWillUnmount(): void {
    const node = this.node();
    if (node) {
      node.removeEventListener('touchstart', this.onTouchStart);
      node.removeEventListener('touchmove', this.onTouchMove);
      node.removeEventListener('touchend', this.onEnd);
      node.removeEventListener('touchcancel', this.onCancel);
      node.removeEventListener('pointerdown', this.onPointerDown);
      node.removeEventListener('click', this.onClickCapture, true);
    }
    this.stopMouse();
  }

  private node(): HTMLElement | null {
    // On the web a View's ref is its DOM element.
    return this.host.current as unknown as HTMLElement | null;
  }

  /** True when no scrolled element lies between the event's target and the host. */
  private atTop(target: EventTarget | null): boolean {
    const host = this.node();
    let element = target instanceof Element ? target : null;
    while (element && element !== host) {
      if (element.scrollTop > 0) return false;
      element = element.parentElement;
    }
    return true;
  }

  private begin(y: number, target: EventTarget | null): void {
    this.pulling = false;
    this.startY = this.atTop(target) ? y : null;
  }

  /** Returns true when the move is a pull (and so is ours). */
  private move(y: number): boolean {
    if (this.startY === null) return false;
    const dy = y - this.startY;
    if (!this.pulling) {
      if (dy < -SLOP) {
        // Scrolling up into the list: not a pull for the rest of this gesture.
        this.startY = null;
        return false;
      }
      if (dy <= SLOP) return false;
      this.pulling = true;
      this.startY = y;
    }
    this.show(Math.max(0, Math.min(PULL_MAX, (y - this.startY) * DAMPING)));
    return true;
  }

  private finish(release: boolean): void {
    const pulled = this.pulling;
    const reached = this.distance >= PULL_THRESHOLD;
    this.startY = null;
    this.pulling = false;
    this.show(0);
    if (pulled && release && reached) this.props.onPullRefresh();
  }

  private show(pull: number): void {
    if (pull === this.distance) return;
    this.distance = pull;
    this.setState({ pull });
  }

  private onTouchStart = (event: TouchEvent) => {
    if (event.touches.length !== 1) {
      this.finish(false);
      return;
    }
    this.begin(event.touches[0].clientY, event.target);
  };

  private onTouchMove = (event: TouchEvent) => {
    if (event.touches.length !== 1) return;
    if (this.move(event.touches[0].clientY) && event.cancelable) event.preventDefault();
  };

  private onEnd = () => this.finish(true);
  private onCancel = () => this.finish(false);

  private onPointerDown = (event: PointerEvent) => {
    // Touch pointers are served by the touch events, which keep coming while the page scrolls.
    if (event.pointerType === 'touch' || event.button !== 0) return;
    this.swallowClick = false;
    this.begin(event.clientY, event.target);
    if (this.startY === null) return;
    window.addEventListener('pointermove', this.onPointerMove);
    window.addEventListener('pointerup', this.onPointerUp);
    window.addEventListener('pointercancel', this.onPointerCancel);
  };

  private onPointerMove = (event: PointerEvent) => {
    if (this.move(event.clientY)) {
      event.preventDefault();
      window.getSelection()?.removeAllRanges();
    }
  };

  private onPointerUp = () => {
    this.swallowClick = this.pulling;
    this.stopMouse();
    this.finish(true);
  };

  private onPointerCancel = () => {
    this.stopMouse();
    this.finish(false);
  };

  private stopMouse(): void {
    window.removeEventListener('pointermove', this.onPointerMove);
    window.removeEventListener('pointerup', this.onPointerUp);
    window.removeEventListener('pointercancel', this.onPointerCancel);
  }

  private onClickCapture = (event: MouseEvent) => {
    if (!this.swallowClick) return;
    this.swallowClick = false;
    event.stopPropagation();
    event.preventDefault();
  };

  render() {
    const { style, children } = this.props;
    const { pull } = this.state;
    const ready = pull >= PULL_THRESHOLD;
    return (
      <View ref={this.host} style={[styles.host, style]} testID="pull-host">
        {pull > 0 ? (
          <View style={[styles.indicator, { height: pull }]} testID="pull-indicator">
            <Text style={styles.indicatorText}>{ready ? '释放立即刷新' : '下拉刷新'}</Text>
          </View>
        ) : null}
        <View style={[styles.content, { transform: [{ translateY: pull }] }]}>{children(undefined)}</View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  host: { flex: 1, overflow: 'hidden' },
  indicator: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingBottom: 8,
  },
  indicatorText: { fontSize: Theme.fontSize.mSize, color: Theme.colors.hintClr },
  content: { flex: 1 },
});
