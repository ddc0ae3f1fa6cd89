import { Component, type ReactNode } from 'react';
import {
  PanResponder,
  View,
  type GestureResponderEvent,
  type PanResponderGestureState,
  type PanResponderInstance,
} from 'react-native';

/** A press this long picks a cell up. */
const LONG_PRESS_MS = 200;
/** A cell sliding to its new place. */
const SLIDE_MS = 400;
/** The picked cell centring on the finger. */
const PICK_MS = 200;
/** Moving this far before the long press ends means the user is not picking a cell. */
const MOVE_SLOP = 8;

export interface GridItem {
  key: number;
}

export interface GridSlot {
  key: number;
  order: number;
}

// The browser must neither scroll nor select text under a finger or mouse that sorts cells.
const WEB_GESTURE_STYLE = { touchAction: 'none', userSelect: 'none' } as object;

interface Props<T extends GridItem> {
  data: readonly T[];
  numColumns: number;
  itemWidth: number;
  itemHeight: number;
  renderItem: (item: T, dragging: boolean) => ReactNode;
  /** When the finger lifts: every cell's key with its new position, in the new order. */
  onDragRelease?: (slots: GridSlot[]) => void;
  testID?: string;
}

interface State {
  order: number[];
  active: number | undefined;
  /** Bumped each animation frame so the tweened positions are drawn. */
  tick: number;
}

interface Point {
  x: number;
  y: number;
}

interface Tween {
  from: Point;
  to: Point;
  start: number;
  duration: number;
}

const ease = (t: number) => 1 - (1 - t) * (1 - t);

/** The order after the key moved to `to`. */
function moveKey(order: readonly number[], key: number, to: number): number[] {
  const next = order.filter((k) => k !== key);
  next.splice(Math.max(0, Math.min(to, next.length)), 0, key);
  return next;
}

/** The slot under a point of the grid. */
function slotAt(
  x: number,
  y: number,
  numColumns: number,
  itemWidth: number,
  itemHeight: number,
  count: number,
): number {
  const column = Math.max(0, Math.min(numColumns - 1, Math.floor(x / itemWidth)));
  const row = Math.max(0, Math.floor(y / itemHeight));
  return Math.max(0, Math.min(count - 1, row * numColumns + column));
}

/**
 * A grid whose cells are sorted by dragging: a long press picks a cell up,
 * the others slide out of its way, and the lift reports the new order. Built
 * on the responder system so it works alike on phones and in the browser.
 */
export class DragSortGrid<T extends GridItem> extends Component<Props<T>, State> {
  // Positions are tweened by hand: react-native-web's Animated cannot interrupt a running
  // animation in the browser (it stops it through a `global` that only exists in Node).
  private readonly positions = new Map<number, Point>();
  private readonly tweens = new Map<number, Tween>();
  private frame: number | undefined;
  private readonly responders = new Map<number, PanResponderInstance>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private pick: { key: number; originX: number; originY: number; grabX: number; grabY: number } | undefined;
  private dragging = false;

  constructor(props: Props<T>) {
    super(props);
    this.state = { order: props.data.map((item) => item.key), active: undefined, tick: 0 };
  }

  componentDidUpdate(prev: Props<T>): void {
    const keys = this.props.data.map((item) => item.key);
    const prevKeys = prev.data.map((item) => item.key);
    if (keys.join(',') !== prevKeys.join(',') && !this.dragging) {
      this.setState({ order: keys });
      keys.forEach((key, index) => this.place(key, this.slotOrigin(index)));
    }
  }

  componentWillUnmount(): void {
    if (this.timer) clearTimeout(this.timer);
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
  }

  private slotOrigin(index: number): { x: number; y: number } {
    const { numColumns, itemWidth, itemHeight } = this.props;
    return { x: (index % numColumns) * itemWidth, y: Math.floor(index / numColumns) * itemHeight };
  }

  private position(key: number): Point {
    let value = this.positions.get(key);
    if (!value) {
      const index = Math.max(0, this.state.order.indexOf(key));
      value = this.slotOrigin(index);
      this.positions.set(key, value);
    }
    return value;
  }

  /** Puts a cell at a point at once, ending its tween. */
  private place(key: number, point: Point): void {
    this.tweens.delete(key);
    this.positions.set(key, point);
  }

  private animate(key: number, to: Point, duration: number): void {
    this.tweens.set(key, { from: this.position(key), to, start: performance.now(), duration });
    if (this.frame === undefined) this.frame = requestAnimationFrame(this.step);
  }

  private step = () => {
    this.frame = undefined;
    const now = performance.now();
    for (const [key, tween] of this.tweens) {
      const t = Math.min(1, (now - tween.start) / tween.duration);
      const k = ease(t);
      this.positions.set(key, {
        x: tween.from.x + (tween.to.x - tween.from.x) * k,
        y: tween.from.y + (tween.to.y - tween.from.y) * k,
      });
      if (t >= 1) this.tweens.delete(key);
    }
    this.setState((state) => ({ tick: state.tick + 1 }));
    if (this.tweens.size > 0) this.frame = requestAnimationFrame(this.step);
  };

  private responder(key: number): PanResponderInstance {
    let responder = this.responders.get(key);
    if (!responder) {
      responder = PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => this.dragging,
        // Until the cell is picked up a scrolling parent may take the touch.
        onPanResponderTerminationRequest: () => !this.dragging,
        onPanResponderGrant: (event) => this.onGrant(key, event),
        onPanResponderMove: (_event, gesture) => this.onMove(gesture),
        onPanResponderRelease: () => this.onRelease(),
        onPanResponderTerminate: () => this.onRelease(),
      });
      this.responders.set(key, responder);
    }
    return responder;
  }

  private onGrant(key: number, event: GestureResponderEvent): void {
    const origin = this.slotOrigin(this.state.order.indexOf(key));
    this.pick = {
      key,
      originX: origin.x,
      originY: origin.y,
      grabX: event.nativeEvent.locationX,
      grabY: event.nativeEvent.locationY,
    };
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.pickUp(), LONG_PRESS_MS);
  }

  private pickUp(): void {
    this.timer = undefined;
    const pick = this.pick;
    if (!pick) return;
    this.dragging = true;
    this.setState({ active: pick.key });
    const { itemWidth, itemHeight } = this.props;
    // The cell centres on the finger.
    this.animate(
      pick.key,
      { x: pick.originX + pick.grabX - itemWidth / 2, y: pick.originY + pick.grabY - itemHeight / 2 },
      PICK_MS,
    );
  }

  private onMove(gesture: PanResponderGestureState): void {
    const pick = this.pick;
    if (!pick) return;
    if (!this.dragging) {
      if (Math.abs(gesture.dx) > MOVE_SLOP || Math.abs(gesture.dy) > MOVE_SLOP) this.cancelPick();
      return;
    }
    const { numColumns, itemWidth, itemHeight } = this.props;
    const fingerX = pick.originX + pick.grabX + gesture.dx;
    const fingerY = pick.originY + pick.grabY + gesture.dy;
    this.place(pick.key, { x: fingerX - itemWidth / 2, y: fingerY - itemHeight / 2 });
    const to = slotAt(fingerX, fingerY, numColumns, itemWidth, itemHeight, this.state.order.length);
    if (this.state.order[to] === pick.key) {
      this.setState((state) => ({ tick: state.tick + 1 }));
      return;
    }
    const order = moveKey(this.state.order, pick.key, to);
    order.forEach((key, index) => {
      if (key === pick.key) return;
      const target = this.slotOrigin(index);
      const current = this.tweens.get(key)?.to ?? this.position(key);
      if (current.x !== target.x || current.y !== target.y) this.animate(key, target, SLIDE_MS);
    });
    this.setState({ order });
  }

  private cancelPick(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.pick = undefined;
  }

  private onRelease(): void {
    const pick = this.pick;
    const wasDragging = this.dragging;
    this.cancelPick();
    this.dragging = false;
    if (!pick || !wasDragging) return;
    const index = this.state.order.indexOf(pick.key);
    this.animate(pick.key, this.slotOrigin(index), PICK_MS);
    this.setState({ active: undefined });
    this.props.onDragRelease?.(this.state.order.map((key, order) => ({ key, order })));
  }

  render() {
    const { data, numColumns, itemWidth, itemHeight, renderItem, testID } = this.props;
    const rows = Math.ceil(data.length / numColumns);
    const byKey = new Map(data.map((item) => [item.key, item]));
    return (
      <View style={{ height: rows * itemHeight }} testID={testID}>
        {this.state.order.map((key) => {
          const item = byKey.get(key);
          if (!item) return null;
          const position = this.position(key);
          const active = this.state.active === key;
          return (
            <View
              key={key}
              {...this.responder(key).panHandlers}
              style={{
                position: 'absolute',
                left: 0,
                top: 0,
                width: itemWidth,
                height: itemHeight,
                zIndex: active ? 2 : 1,
                opacity: active ? 0.85 : 1,
                transform: [{ translateX: position.x }, { translateY: position.y }],
                ...WEB_GESTURE_STYLE,
              }}
            >
              {renderItem(item, active)}
            </View>
          );
        })}
      </View>
    );
  }
}
