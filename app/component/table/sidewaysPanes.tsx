import type { ScrollViewInstance } from 'react-native';
import { DragScrollView, type DragScrollViewProps } from './DragScrollView';
import { claimSwipeTip, TableOverlays } from './tableParts';

/** The part of a two-pane table's state that its sideways panes drive. */
export interface SidewaysState {
  /** False once this table claimed the first-run swipe tip (the name is the stored key's). */
  isHeaderScrollViewGuideShow: boolean;
  /** The swipe hint arrow: shown while the panes sit at their left edge. */
  isRightImgShow: boolean;
  /** The edge fade over the rows while a pane is dragged. */
  transitionLayoutShow: boolean;
}

export function initialSidewaysState(isRightImgShow: boolean | undefined): SidewaysState {
  return { isHeaderScrollViewGuideShow: true, isRightImgShow: isRightImgShow ?? true, transitionLayoutShow: false };
}

/** The table that owns the panes: they read and set its state. */
export interface SidewaysHost {
  readonly state: Readonly<SidewaysState>;
  setState<K extends keyof SidewaysState>(patch: Pick<SidewaysState, K>): void;
}

/** The pane the user last began to drag: the other one follows it; `none` before any drag. */
export type PaneLeader = 'header' | 'body' | 'none';

interface SidewaysOptions {
  /** Who leads before the first drag. */
  leader: PaneLeader;
  /** Whether a header drag shows the edge fade too (a body drag always does). */
  fadeOnHeaderDrag: boolean;
  /** True where the shell already links the panes natively: then no pane moves the other here. */
  linkedNatively?: () => boolean;
}

/**
 * The header pane and the body pane of a two-pane table kept side by side:
 * which one leads, the swipe hint that follows their offset, the edge fade
 * of a drag and the first-run tip. The leader is a plain field, so a drag
 * start redraws the table only for the fade. A table that draws none of the
 * overlays passes no host: then the panes only lead and follow, and never
 * redraw the table.
 */
export class SidewaysPanes {
  headerPane: ScrollViewInstance | null = null;
  bodyPane: ScrollViewInstance | null = null;
  leader: PaneLeader;

  /** The header pane's ref. */
  readonly attachHeader = (pane: ScrollViewInstance | null): void => {
    this.headerPane = pane;
  };

  /** The body pane's ref. */
  readonly attachBody = (pane: ScrollViewInstance | null): void => {
    this.bodyPane = pane;
  };
  private mounted = false;

  constructor(
    private readonly host: SidewaysHost | null,
    private readonly options: SidewaysOptions,
  ) {
    this.leader = options.leader;
  }

  /** Claims the first-run tip (a table without overlays leaves it to the next table that shows it). */
  mount(): void {
    this.mounted = true;
    if (!this.host) return;
    void claimSwipeTip().then((show) => {
      if (show && this.mounted) this.host?.setState({ isHeaderScrollViewGuideShow: false });
    });
  }

  unmount(): void {
    this.mounted = false;
  }

  headerBeginDrag(): void {
    this.leader = 'header';
    if (this.options.fadeOnHeaderDrag) this.host?.setState({ transitionLayoutShow: true });
  }

  bodyBeginDrag(): void {
    this.leader = 'body';
    this.host?.setState({ transitionLayoutShow: true });
  }

  endDrag(): void {
    this.host?.setState({ transitionLayoutShow: false });
  }

  /** The header stands at `x`: the body goes there too when the header leads. */
  headerAt(x: number): void {
    if (this.leader === 'header' && !this.options.linkedNatively?.()) this.bodyPane?.scrollTo({ x, animated: false });
    this.setHint(x);
  }

  /** The body stands at `x`: the header goes there too when the body leads. */
  bodyAt(x: number): void {
    if (this.leader === 'body' && !this.options.linkedNatively?.()) this.headerPane?.scrollTo({ x, animated: false });
    this.setHint(x);
  }

  // Compared first: the hint changes only at the left edge, while scroll events come many a second.
  private setHint(x: number): void {
    if (!this.host) return;
    const show = x <= 0;
    if (show !== this.host.state.isRightImgShow) this.host.setState({ isRightImgShow: show });
  }

  overlays(headerH: number, leftWidth: number, bodyHeight: number) {
    if (!this.host) return null;
    const { state } = this.host;
    return (
      <TableOverlays
        headerH={headerH}
        leftWidth={leftWidth}
        showHint={state.isRightImgShow}
        showTip={!state.isHeaderScrollViewGuideShow}
        showFade={state.transitionLayoutShow}
        bodyHeight={bodyHeight}
      />
    );
  }
}

interface SidewaysPaneProps extends DragScrollViewProps {
  width: number;
  scrollEventThrottle: number;
}

/** A sideways pane of a two-pane table: no bounce, no bar, draggable by mouse on the web. */
export function SidewaysPane({ width, ...props }: SidewaysPaneProps) {
  return (
    <DragScrollView
      horizontal
      bounces={false}
      showsHorizontalScrollIndicator={false}
      style={{ width }}
      mouseDrag
      {...props}
    />
  );
}
