import { Component } from 'react';
import { StyleSheet, View } from 'react-native';
import { goBack } from '@/common/navigation/NavigationService';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { Theme } from '@/common/views/Theme';
import { Platform } from '@/native/platform';
import { clock } from '@/native/clock';
import { RangeCalendar } from './calendar/RangeCalendar';
import { SCREEN_CALENDAR } from './calendar/calendarTheme';

export interface CalendarPageParams {
  getData?: (tapped: Date, previous: Date | undefined) => void;
  startTime?: Date;
  endTime?: Date;
  rangeSelect?: boolean;
  /** The page closes without a day (the back key, the browser's back button, Escape). */
  onLeave?: () => void;
}

/** Picks one day up to yesterday and hands it back; no title bar, back closes it. */
export class CalendarPage extends Component<ScreenProps<CalendarPageParams>> {
  private readonly opened = clock.date();
  private handed = false;

  componentWillUnmount(): void {
    if (!this.handed) this.props.route.params?.onLeave?.();
  }

  private readonly onSelectionChange = (tapped: Date, previous: Date | undefined) => {
    if (this.handed) return;
    this.handed = true;
    this.props.route.params?.getData?.(tapped, previous);
    goBack();
  };

  render() {
    const params = this.props.route.params ?? {};
    return (
      <View style={styles.screen} testID="calendar-page">
        {Platform.isIOS() ? <View style={{ height: Theme.window.statueBarHeight }} /> : null}
        <RangeCalendar
          {...SCREEN_CALENDAR}
          startDate={this.opened}
          selectFrom={params.startTime ?? this.opened}
          selectTo={params.endTime ?? this.opened}
          rangeSelect={params.rangeSelect ?? false}
          enabledToday={false}
          onSelectionChange={this.onSelectionChange}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  // On the web the stack lets a page grow past the window; this screen scrolls its own lists.
  screen: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: Theme.colors.white },
});
