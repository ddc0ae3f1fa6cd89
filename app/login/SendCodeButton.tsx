/*
 * Draws a send button whose look follows a countdown held by its caller; it keeps no state itself.
 * While isEnd is true the press is blocked, outline and label turn grey, and the seconds left
 * follow in green.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { Theme } from '@/common/views/Theme';
import type { CountdownState } from './SmsCountdown';

const GREEN = '#1FB25A';
const GREY = '#9B9EA5';

interface Props extends CountdownState {
  onPress: () => void;
  testID: string;
}

/** The small outlined pill at the end of the code row: "获取验证码", then "重新发送" with the seconds left. */
export function SendCodeButton({ seconds, isEnd, isFirst, onPress, testID }: Props) {
  // isFirst falls only on the first tick, so a fresh countdown reads "获取验证码 60" for a second, then
  // "重新发送 59"; at rest after that it stays "重新发送".
  const label = isFirst ? '获取验证码' : '重新发送';
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={isEnd}
      disabled={isEnd}
      onPress={onPress}
      style={[styles.pill, isEnd && styles.pillDisabled]}
      testID={testID}
    >
      <Text style={[styles.label, { color: isEnd ? GREY : GREEN }]} numberOfLines={1} allowFontScaling={false}>
        {label}
        {isEnd ? <Text style={{ color: GREEN }}>{` ${seconds}`}</Text> : null}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    minWidth: 78,
    height: 24,
    paddingHorizontal: 6,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: GREEN,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 6,
  },
  pillDisabled: { borderColor: GREY },
  label: { fontSize: Theme.fontSize.mSize },
});
