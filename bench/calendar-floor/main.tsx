// The floor of opening the day calendar: what the picker's first frame shows,
// drawn with plain react-native-web views. The screen's title bar and period
// tabs are the app's own (they cost the same on both sides); below them the
// weekday row and the newest month with the same labels ("今天", the festival
// names of the lunar calendar, else the day's number), future days greyed.
// `window.__open()` shows it, `window.__close()` takes it away.
import { Component } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppRegistry } from 'react-native-web';
import { getHoliday } from '../../app/common/time/getHoliday';
import { Theme } from '../../app/common/views/Theme';
import { PageHeader } from '../../app/common/views/PageHeader';
import { PeriodTypeTabBar } from '../../app/common/views/PeriodTypeTabBar';

declare global {
  interface Window {
    __open?: () => void;
    __close?: () => void;
  }
}

const WEEKDAYS = ['一', '二', '三', '四', '五', '六', '日'];
const SIZE = Math.floor(Theme.window.width / 7);

const styles = StyleSheet.create({
  screen: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: Theme.colors.white },
  weekdays: { flexDirection: 'row', height: 30, alignItems: 'center' },
  weekday: { width: SIZE, textAlign: 'center', fontSize: 13, color: Theme.colors.textClr },
  caption: { height: 36, alignItems: 'center', justifyContent: 'center', backgroundColor: '#f6f6f6' },
  captionText: { fontSize: 15, color: Theme.colors.textClr },
  row: { flexDirection: 'row' },
  day: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
  number: { fontSize: 15 },
  label: { fontSize: 11, color: '#378CF1' },
  future: { color: '#A5B6C6' },
});

/** The day the bench runs on (`?day=yyyy-MM-dd`), as the app's pinned clock reads it. */
function benchDay(): Date {
  const [y, m, d] = (new URLSearchParams(window.location.search).get('day') ?? '').split('-').map(Number);
  if (!y || !m || !d) throw new Error('the calendar floor needs ?day=yyyy-MM-dd');
  return new Date(y, m - 1, d);
}

function Month() {
  const now = benchDay();
  const first = new Date(now.getFullYear(), now.getMonth(), 1);
  const last = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
  const cells: (Date | null)[] = Array<null>((first.getDay() + 6) % 7).fill(null);
  for (let d = 1; d <= last; d += 1) cells.push(new Date(now.getFullYear(), now.getMonth(), d));
  const rows: (Date | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) rows.push(cells.slice(i, i + 7));
  return (
    <View testID={`month-${now.getFullYear()}-${now.getMonth() + 1}`}>
      <View style={styles.caption}>
        <Text
          style={styles.captionText}
        >{`${now.getFullYear()}年${String(now.getMonth() + 1).padStart(2, '0')}月`}</Text>
      </View>
      {rows.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((date, c) => {
            if (!date) return <View key={c} style={styles.day} />;
            const label = date.getDate() === now.getDate() ? '今天' : getHoliday(date);
            return (
              <View key={c} style={styles.day} testID={`day-${date.getDate()}`}>
                <Text style={[label ? styles.label : styles.number, date > now && styles.future]}>
                  {label || date.getDate()}
                </Text>
              </View>
            );
          })}
        </View>
      ))}
    </View>
  );
}

class Floor extends Component<object, { open: boolean }> {
  state = { open: false };

  componentDidMount() {
    window.__open = () => this.setState({ open: true });
    window.__close = () => this.setState({ open: false });
  }

  render() {
    if (!this.state.open) return null;
    return (
      <View style={styles.screen} testID="date-select">
        <PageHeader title="选择日期" />
        <PeriodTypeTabBar select={0} onPress={() => undefined} />
        <View style={styles.weekdays}>
          {WEEKDAYS.map((name) => (
            <Text key={name} style={styles.weekday}>
              {name}
            </Text>
          ))}
        </View>
        <Month />
      </View>
    );
  }
}

AppRegistry.registerComponent('CalendarFloor', () => Floor);
AppRegistry.runApplication('CalendarFloor', { rootTag: document.getElementById('root') as HTMLElement });
