import { useCallback, useState } from 'react';
import { CalendarFormat, dayNumber } from './calendarDays';

/**
 * What a record page holds of its calendar: the format (week at first; a
 * format the calendar asks for is taken when it differs) and the day last
 * tapped, which the calendar draws as selected.
 */
export function useCalendarChoice() {
  const [format, setFormat] = useState<CalendarFormat>(CalendarFormat.week);
  const [selectedDay, setSelectedDay] = useState<Date>();
  const onFormatChanged = useCallback((next: CalendarFormat) => {
    if (next !== format) setFormat(next);
  }, [format]);
  const isSelectedDay = useCallback((day: Date) => selectedDay !== undefined && dayNumber(day) === dayNumber(selectedDay), [selectedDay]);
  return { format, onFormatChanged, selectedDay, setSelectedDay, isSelectedDay };
}
