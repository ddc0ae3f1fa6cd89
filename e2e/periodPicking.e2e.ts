/*
 * Drives the period picker and the calendar page from the DevKit screen and checks what each
 * choice hands back. A choice is followed through three places: the row or day tapped, the
 * callback text read with periodResult, and the caption the step bar then shows. Each test opens
 * its own context and page through devKit, so no choice carries over from one test to the next.
 * The app clock is held at NOW, which is what fixes the captions, the disabled days and the times
 * of day in the expected texts.
 */
import { describe, expect, inject, it } from 'vitest';
import { newPhonePage, screenshot } from './browser';
import { fileBrowser } from './fileSetUp';
import { DevKitPage } from './pages/DevKitPage';
import { wheelUntil } from './pages/pageActions';
import { openSignedIn } from './pages/signedIn';
import { holdClock } from './pinnedClock';

const browser = await fileBrowser();

// A Wednesday afternoon: week 11 is the current week, the business day is today.
const NOW = '2025-03-12T15:40:00+08:00';

/**
 * Signs in, stops the clock and only then opens the DevKit screen, so the screen's first reading
 * of the time is already NOW. Opened earlier, its step bar could start on another day than 12
 * March 2025.
 */
async function devKit() {
  const { context, page, problems } = await newPhonePage(browser);
  const { app } = await openSignedIn(page, inject('baseURL'), { waitFor: null });
  await holdClock(page, NOW);
  const kit = new DevKitPage(app);
  await kit.open();
  return { context, page, problems, app, kit };
}

describe('period picking from the step bar', () => {
  it('picks a week, a month and a custom range and the bar shows each', async () => {
    const { context, page, problems, app, kit } = await devKit();
    expect(await kit.periodText()).toBe('2025年03月12日(今日)');
    await screenshot(page, 'period-step-bar');

    // Each choice closes the picker and returns to DevKit, so the variable is filled again by
    // openPicker before the next tab is tried.
    let picker = await kit.openPicker();
    await picker.tab(1);
    await picker.root.getByTestId('week-2025-11').waitFor();
    expect(await picker.root.getByTestId('week-2025-11').innerText()).toContain('第11周(3月10日-3月16日)');
    await screenshot(page, 'period-week-list');
    await picker.tapRow('week-2025-10');
    await app.waitForRoute('DevKit');
    // Week 10 runs from Monday 3 March to Sunday 9 March, and both ends come back at 00:00. The
    // third value equals the number of the tab used, 1, and the fourth is the week's number.
    expect(await kit.periodResult()).toBe('selectTime(2025-03-03 00:00, 2025-03-09 00:00, 1, 10)');
    expect(await kit.periodText()).toBe('03月03日-03月09日');

    picker = await kit.openPicker();
    await picker.tab(2);
    expect(await picker.root.getByTestId('month-2025-3').innerText()).toBe('3月  当前数据截止至2025-03-12');
    await screenshot(page, 'period-month-list');
    await picker.tapRow('month-2025-2');
    await app.waitForRoute('DevKit');
    // The end is the month's last day, the 28th in February 2025. A month has no fourth value.
    expect(await kit.periodResult()).toBe('selectTime(2025-02-01 00:00, 2025-02-28 00:00, 2)');
    expect(await kit.periodText()).toBe('2025年02月');

    picker = await kit.openPicker();
    await picker.tab(4);
    // Confirming with no start day chosen shows the toast and leaves the picker open, so the same
    // picker takes the two day taps below.
    await picker.confirmRange();
    expect(await app.toast()).toBe('请选择起始时间');
    await picker.day('2025-03-03').click();
    expect(await picker.rangeText()).toBe('2025-03-03至未知');
    await picker.day('2025-03-11').click();
    expect(await picker.rangeText()).toBe('2025-03-03至2025-03-11');
    // February's caption has gone up under the weekday row: it stays pinned at the list's top.
    await expect.poll(() => picker.root.getByTestId('range-calendar-pinned-caption').innerText()).toBe('2025年02月');
    await screenshot(page, 'period-custom-range');
    await picker.confirmRange();
    await app.waitForRoute('DevKit');
    // Days picked on a calendar carry the clock's time of day, 15:40, where weeks and months carry
    // 00:00. A clock left running would make this text change from minute to minute.
    expect(await kit.periodResult()).toBe('selectTime(2025-03-03 15:40, 2025-03-11 15:40, 4)');
    expect(await kit.periodText()).toBe('2025年03月03日-2025年03月11日');

    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
    await context.close();
  });

  it('the day calendar opens on the current month, scrolls back to older months, and hands back a day', async () => {
    const { context, page, problems, app, kit } = await devKit();
    const picker = await kit.openPicker();
    const calendar = picker.root.getByTestId('range-calendar');
    await calendar.getByTestId('month-2025-3').waitFor();
    expect(await picker.day('2025-03-12').innerText()).toBe('今天');
    expect(await picker.day('2025-03-13').getAttribute('aria-disabled')).toBe('true');
    await screenshot(page, 'period-day-calendar');

    // Older months are drawn as they come near: scroll up until January 2024 is on screen.
    const months = calendar.getByTestId('range-calendar-months');
    // Wheel input goes to whatever lies under the pointer, so the pointer has to rest on the
    // months before the scrolling starts.
    await months.hover();
    await wheelUntil(page, -1500, () => calendar.getByTestId('month-2024-1').isVisible(), { interval: 50 });
    await calendar.getByTestId('month-2024-1').waitFor({ state: 'visible' });
    expect(await picker.day('2024-01-01').innerText()).toBe('元旦节');
    await screenshot(page, 'period-day-calendar-scrolled');
    await picker.day('2024-01-15').click();
    await app.waitForRoute('DevKit');
    // A single day comes back as both start and end. One tap is enough here, with no confirmation
    // as in the custom range.
    expect(await kit.periodResult()).toBe('selectTime(2024-01-15 15:40, 2024-01-15 15:40, 0)');
    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
    await context.close();
  });

  it('the calendar page hands back one day before today and closes', async () => {
    const { context, page, problems, app, kit } = await devKit();
    await kit.section('period').getByText('日历页').click();
    await app.waitForRoute('CalendarPage');
    const calendarPage = app.screen('calendar-page');
    await calendarPage.getByTestId('month-2025-3').waitFor();
    // Builds a day cell's test id from the count of whole days since 1 January 1970 in UTC.
    // Date.UTC counts months from 0, hence m - 1: 12 March 2025 gives day-20159 and 11 March
    // day-20158.
    const key = (y: number, m: number, d: number) => `day-${Math.round(Date.UTC(y, m - 1, d) / 86_400_000)}`;
    // Today itself is disabled on this page, so the latest day left to pick is yesterday.
    expect(await calendarPage.getByTestId(key(2025, 3, 12)).getAttribute('aria-disabled')).toBe('true');
    await screenshot(page, 'calendar-page');
    await calendarPage.getByTestId(key(2025, 3, 11)).click();
    await app.waitForRoute('DevKit');
    // The calendar page answers through getData instead of selectTime, with one day and an empty
    // second value.
    expect(await kit.periodResult()).toBe('getData(2025-03-11 15:40, )');
    expect(problems.pageErrors).toEqual([]);
    await context.close();
  });
});
