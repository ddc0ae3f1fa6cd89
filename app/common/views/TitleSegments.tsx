/*
 * Draws a row of joined tabs from a list and reports the value of the one pressed. It holds no
 * selection of its own: the caller passes `selected` back to move the highlight.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Theme } from './Theme';

export interface TitleSegment<Value> {
  value: Value;
  text: string;
  testID?: string;
}

interface Props<Value> {
  segments: readonly TitleSegment<Value>[];
  selected: Value;
  /** Called for every press, the selected segment's too (which reloads it). */
  onPress: (value: Value) => void;
}

/**
 * Joined segments in a title bar's place: the current one white with
 * theme-coloured text, the others translucent with light text.
 */
export function TitleSegments<Value>({ segments, selected, onPress }: Props<Value>) {
  return (
    <View style={styles.row} role="tablist">
      {segments.map((segment, index) => {
        // Compared by identity, so object values must be the same reference as in `segments`. A
        // `selected` that matches none leaves every segment translucent.
        const on = segment.value === selected;
        return (
          <Pressable
            key={index}
            role="tab"
            aria-selected={on}
            onPress={() => onPress(segment.value)}
            style={[styles.segment, index > 0 && styles.joined, on && styles.segmentOn]}
            testID={segment.testID}
          >
            <Text style={[styles.text, on && styles.textOn]} allowFontScaling={false}>
              {segment.text}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The row draws the outer border and clips the segments to its rounded corners. `joined` adds a
 * dividing line at the left of each segment but the first, where the row's border already stands.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: Theme.colors.white,
    borderRadius: 4,
    overflow: 'hidden',
  },
  segment: { height: 28, paddingHorizontal: 14, justifyContent: 'center', backgroundColor: 'rgba(255,255,255,0.2)' },
  joined: { borderLeftWidth: 1, borderLeftColor: Theme.colors.white },
  segmentOn: { backgroundColor: Theme.colors.white },
  text: { color: Theme.colors.white, fontSize: Theme.fontSize.mSize },
  textOn: { color: Theme.colors.themeColor },
});
