import { formatDate, getBusinessDay } from '@/common/time/DateHelpers';
import { clock } from '@/native/clock';

/** The notice forms of the report screens (what the hidden notice strip would say). */
export type NoticeForm = 'N1' | 'N2' | 'N3' | 'N4' | 'N5';

const day = (date: Date) => formatDate(date, 'yyyy-MM-dd') ?? '';
const clockText = () => formatDate(clock.date(), 'hh:mm:ss') ?? '';
const updatedAt = () => `数据已更新至北京时间 ${clockText()}`;

/**
 * The notice of a report screen, computed afresh at each render: the business
 * day (yesterday before 06:00) and the clock. `shownDay` is the day a fixed
 * report shows (the abnormal stores' yesterday).
 */
export function reportNotice(form: NoticeForm, selectIndex: number, shownDay?: Date): string {
  switch (form) {
    case 'N1':
      return `提示：数据指标截止到 ${day(getBusinessDay())}`;
    case 'N2':
      return selectIndex === 0
        ? updatedAt()
        : `数据指标截止到 ${formatDate(getBusinessDay(), 'yyyy-MM-dd hh:mm:ss') ?? ''}`;
    case 'N3':
      return selectIndex === 0 ? updatedAt() : `北京时间每天6点更新，当前数据截止至${day(getBusinessDay())}`;
    case 'N4':
      return updatedAt();
    case 'N5':
      return `提示：数据指标截止到 ${day(shownDay ?? getBusinessDay())}(昨日)`;
  }
}
