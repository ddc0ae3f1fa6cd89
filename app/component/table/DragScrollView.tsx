import type { Ref } from 'react';
import { ScrollView, type ScrollViewInstance, type ScrollViewProps } from 'react-native';

export interface DragScrollViewProps extends ScrollViewProps {
  ref?: Ref<ScrollViewInstance>;
  /** Web only: a mouse may drag the content sideways like a finger. */
  mouseDrag?: boolean;
  /** Web only: `onScroll` hears every scroll event, past react-native-web's throttle. */
  everyScroll?: boolean;
}

/**
 * A scroll view that reports the drag events of the platform. The phone's
 * scroll view reports them itself; the web form derives them.
 */
export function DragScrollView({ mouseDrag: _mouseDrag, everyScroll: _everyScroll, ...props }: DragScrollViewProps) {
  return <ScrollView {...props} />;
}
