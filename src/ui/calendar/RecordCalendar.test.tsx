/*
 * Renders the calendar and checks its days, fills, paging and callbacks through roles and
 * accessible labels. Each test takes a full set of props from `props()`, overrides what it needs,
 * clicks, and then reads the cells or the mocked callbacks. Paging goes through the chevron
 * buttons; no swipe is sent. Most tests use fixed days around 15 May 2024, a Wednesday, so the
 * expected weeks can be written out.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CalendarFormat, RecordCalendar, type RecordCalendarProps } from './RecordCalendar';
import { RecordCalendarStyle } from './RecordCalendarStyle';

const TODAY = new Date();
/**
 * Compares by local calendar day, since `TODAY` carries a time of day that the calendar's dates
 * need not share.
 */
const same = (a: Date, b: Date) => a.toDateString() === b.toDateString();
/**
 * Builds the label separately from the calendar's own formatters, weekday and date joined by a
 * comma, so a cell can be found by its full date; the bare number 1 may occur twice on a month
 * page.
 */
const label = (date: Date) => {
  const long = new Intl.DateTimeFormat('zh-CN', { weekday: 'long' }).format(date);
  return `${long}, ${new Intl.DateTimeFormat('zh-CN', { year: 'numeric', month: 'long', day: 'numeric' }).format(date)}`;
};
const cell = (date: Date) => screen.getByRole('gridcell', { name: label(date) });
/**
 * Reads the inline background of the element around the day number; it is an empty string when the
 * day has no decoration.
 */
const fill = (date: Date) => (within(cell(date)).getByText(String(date.getDate())) as HTMLElement).style.background;

/**
 * `over` is spread last and wins. Each call makes new mocks, so call counts don't carry over
 * between tests.
 */
function props(over: Partial<RecordCalendarProps> = {}): RecordCalendarProps {
  return {
    format: CalendarFormat.week,
    todayDecoration: { color: 'rgb(0, 194, 126)', radius: 8 },
    selectedDecoration: { color: 'rgb(153, 244, 206)', radius: 0 },
    weekdayRowHeight: RecordCalendarStyle.weekdayRowHeight,
    firstDay: RecordCalendarStyle.firstDay(),
    focusedDay: TODAY,
    lastDay: RecordCalendarStyle.lastDay(TODAY),
    headerVisible: true,
    onDaySelected: vi.fn(),
    onFormatChanged: vi.fn(),
    onPageChanged: vi.fn(),
    selectedDayPredicate: () => false,
    ...over,
  };
}

describe('RecordCalendar', () => {
  // `screen` searches the whole document, so a calendar left mounted would add its cells to the
  // next test's results.
  afterEach(cleanup);

  it('Monday to Sunday in zh-CN, with the month in the header', () => {
    // Months count from 0, so 4 is May; the week around Wednesday the 15th runs from the 13th to
    // the 19th.
    render(<RecordCalendar {...props({ focusedDay: new Date(2024, 4, 15) })} />);
    expect(screen.getAllByRole('columnheader').map((h) => h.textContent)).toEqual(['周一', '周二', '周三', '周四', '周五', '周六', '周日']);
    expect(screen.getAllByRole('gridcell').map((c) => c.textContent)).toEqual(['13', '14', '15', '16', '17', '18', '19']);
    expect(screen.getByText('2024年5月')).toBeTruthy();
    expect(cell(new Date(2024, 4, 13)).getAttribute('aria-label')).toBe('星期一, 2024年5月13日');
  });

  it('today selected shows the selected fill; today alone the today fill', () => {
    const { rerender } = render(<RecordCalendar {...props()} />);
    expect(fill(TODAY)).toBe('rgb(0, 194, 126)');
    // The same day is now both today and selected, which shows that the selected look takes
    // precedence.
    rerender(<RecordCalendar {...props({ selectedDayPredicate: (d) => same(d, TODAY) })} />);
    expect(fill(TODAY)).toBe('rgb(153, 244, 206)');
    expect(cell(TODAY).getAttribute('aria-selected')).toBe('true');
  });

  it('the last day can be selected; the day after it is greyed and a tap does nothing', () => {
    const last = RecordCalendarStyle.lastDay(TODAY);
    const after = new Date(last.getFullYear(), 0, 2);
    const onDaySelected = vi.fn();
    // The predicate selects every day, so the empty fill on the day after the range shows that
    // being out of range beats being selected.
    render(<RecordCalendar {...props({ focusedDay: last, onDaySelected, selectedDayPredicate: () => true })} />);
    fireEvent.click(cell(after));
    expect(onDaySelected).not.toHaveBeenCalled();
    expect(cell(after).getAttribute('aria-disabled')).toBe('true');
    expect(fill(after)).toBe('');
    fireEvent.click(cell(last));
    // In week format the tapped day also becomes the focused day, hence the same date twice.
    expect(onDaySelected).toHaveBeenCalledWith(last, last);
    expect(screen.getByRole('button', { name: '下一页' })).toHaveProperty('disabled', true);
  });

  it('chevrons page by a week and report the focused day moved by 7 days', () => {
    const onPageChanged = vi.fn();
    render(<RecordCalendar {...props({ focusedDay: new Date(2024, 4, 15), onPageChanged })} />);
    fireEvent.click(screen.getByRole('button', { name: '上一页' }));
    // 15 May less 7 days is 8 May, whose week starts on Monday the 6th.
    expect(onPageChanged).toHaveBeenLastCalledWith(new Date(2024, 4, 8));
    expect(cell(new Date(2024, 4, 6))).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '下一页' }));
    fireEvent.click(screen.getByRole('button', { name: '下一页' }));
    // The parent never redraws here, so the calendar carries the focus itself: 8, then 15, then 22
    // May.
    expect(onPageChanged).toHaveBeenLastCalledWith(new Date(2024, 4, 22));
  });

  it('a parent drawing with a focused day of another page moves there; internal moves stay until then', () => {
    const base = props({ focusedDay: new Date(2024, 4, 15) });
    const { rerender } = render(<RecordCalendar {...base} />);
    fireEvent.click(screen.getByRole('button', { name: '上一页' }));
    // `queryByRole` gives null for a missing cell, where `cell()` would throw.
    expect(screen.queryByRole('gridcell', { name: label(new Date(2024, 4, 15)) })).toBeNull();
    // The date equals the one given before, but the new props object is enough for the parent's
    // day to decide the page again.
    rerender(<RecordCalendar {...base} focusedDay={new Date(2024, 4, 15)} />);
    expect(cell(new Date(2024, 4, 15))).toBeTruthy();
    rerender(<RecordCalendar {...base} focusedDay={new Date(2023, 0, 4)} />);
    // 4 January 2023 is a Wednesday, so its week starts on Monday the 2nd.
    expect(cell(new Date(2023, 0, 2))).toBeTruthy();
    expect(screen.getAllByRole('gridcell')).toHaveLength(7);
  });

  it('month format: a day of the next month is selected, the focus stays in the shown month', () => {
    const onDaySelected = vi.fn();
    render(<RecordCalendar {...props({ format: CalendarFormat.month, focusedDay: new Date(2024, 4, 15), onDaySelected })} />);
    // May 2024 fills five rows of seven, from Monday 29 April to Sunday 2 June.
    expect(screen.getAllByRole('gridcell')).toHaveLength(35);
    fireEvent.click(cell(new Date(2024, 5, 2)));
    // 2 June is on the May page but in another month, so it is reported as selected while the
    // focus stays on 15 May; 20 May below takes the focus along.
    expect(onDaySelected).toHaveBeenLastCalledWith(new Date(2024, 5, 2), new Date(2024, 4, 15));
    fireEvent.click(cell(new Date(2024, 4, 20)));
    expect(onDaySelected).toHaveBeenLastCalledWith(new Date(2024, 4, 20), new Date(2024, 4, 20));
  });

  it('markers from the page go under their days', () => {
    // The builder is asked about each day in range, and the week of 13 to 19 May has a single
    // 14th, so exactly one mark is expected.
    render(<RecordCalendar {...props({ focusedDay: new Date(2024, 4, 15), markerBuilder: (d) => (d.getDate() === 14 ? <i data-testid="mark" /> : null) })} />);
    expect(within(cell(new Date(2024, 4, 14))).getByTestId('mark')).toBeTruthy();
    expect(screen.getAllByTestId('mark')).toHaveLength(1);
  });
});
