/*
 * Checks which date texts are read, in local time or with a zone, and which give undefined.
 */
import { describe, expect, it } from 'vitest';
import { parseDateText } from './dateText';

describe('parseDateText', () => {
  // An offset is subtracted to reach UTC: 10:00 at +08:00 is 02:00, and 10:00 at -0530 is 15:30.
  // Months count from 0, so 6 is July.
  it.each([
    ['2022-07-06', new Date(2022, 6, 6)],
    ['2022-07-06 10:00:00', new Date(2022, 6, 6, 10, 0, 0)],
    ['2022-07-06T10:00', new Date(2022, 6, 6, 10, 0)],
    ['2022-07-06T10:00:00.250', new Date(2022, 6, 6, 10, 0, 0, 250)],
    ['20220706T100000', new Date(2022, 6, 6, 10, 0, 0)],
    ['2022-07-06T10:00:00Z', new Date(Date.UTC(2022, 6, 6, 10))],
    ['2022-07-06 10:00:00+08:00', new Date(Date.UTC(2022, 6, 6, 2))],
    ['2022-07-06T10:00:00-0530', new Date(Date.UTC(2022, 6, 6, 15, 30))],
  ])('reads %s', (text, date) => {
    expect(parseDateText(text)).toEqual(date);
  });

  // "2022-02-30" fits the pattern but rolls over to 2 March, so the comparison of the parts
  // refuses it.
  it.each(['', 'not a date', '2022-7-6', '2022-02-30', '2022-07-06 25:00:00', '2022/07/06', '1657072800000', undefined, null])(
    'gives none for %j',
    (text) => {
      expect(parseDateText(text)).toBeUndefined();
    },
  );
});
