import { Theme } from '@/common/views/Theme';

/** Colours of the day cells and month grids; every one can be set by a prop. */
export interface CalendarColors {
  bodyBackColor: string;
  bodyTextColor: string;
  monthTextColor?: string;
  dayDisabledBackColor: string;
  dayDisabledTextColor: string;
  dayCommonBackColor: string;
  dayCommonTextColor: string;
  daySelectedBackColor: string;
  daySelectedTextColor: string;
  dayInRangeBackColor: string;
  dayInRangeTextColor: string;
}

export const DEFAULT_CALENDAR_COLORS: CalendarColors = {
  bodyBackColor: 'white',
  bodyTextColor: 'black',
  dayDisabledBackColor: 'white',
  dayDisabledTextColor: '#A5B6C6',
  dayCommonBackColor: 'white',
  dayCommonTextColor: 'black',
  daySelectedBackColor: '#4169e1',
  daySelectedTextColor: 'white',
  dayInRangeBackColor: '#87cefa',
  dayInRangeTextColor: 'black',
};

/** A common day showing a festival (or 今天) is written in this blue. */
export const FESTIVAL_TEXT_COLOR = '#378CF1';

export const ENGLISH_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** The month captions the screens use: "01" to "12". */
const NUMBERED_MONTHS = ['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12'] as const;

/** The calendar as the app's date screens draw it: 200 months, weeks from Monday, theme colours. */
export const SCREEN_CALENDAR = {
  monthsCount: 200,
  startFromMonday: true,
  width: Theme.window.width,
  monthsLocale: NUMBERED_MONTHS,
  bodyTextColor: Theme.colors.textClr,
  monthTextColor: Theme.colors.textClr,
  daySelectedBackColor: Theme.colors.themeColor,
  dayInRangeBackColor: '#98C7FF',
} as const;

export const MONTH_CAPTION_HEIGHT = 36;
