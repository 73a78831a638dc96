/*
 * Holds scripted HTTP replies back until the test releases them, to check that the page state
 * shows the latest range asked for whatever order the replies arrive in. The calendar marks are
 * checked separately, straight on month and day values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scriptHttp } from '../../test/httpScript';
import { markOfDay, RecordsByDatePageState } from './RecordsByDatePageState';

/**
 * A zero timer fires after the promise callbacks already queued, so a released reply can reach the
 * state before the next check.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const dayReply = (kind: string) => ({ json: `{"code":0,"data":{"list":[{"recordList":[{"type":3,"kind":"${kind}","date":"2025-05-06"}]}]}}` });
const isByDate = (path: string) => path.includes('/farmland/record/list_by_date');

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('records by date', () => {
  it('shows the reply of the latest range asked for, and none after the page is gone', async () => {
    const releases: (() => void)[] = [];
    let n = 0;
    // The number is taken when a request arrives, not when it is answered, so 第2 stands for the
    // second range asked for.
    scriptHttp((r) => (isByDate(r.path) ? { ...dayReply(`第${++n}`), wait: new Promise<void>((go) => releases.push(go)) } : undefined));
    const state = new RecordsByDatePageState('F1');
    const gone = state.attach();
    await settle();
    state.onDaySelected(new Date(2025, 4, 1), new Date(2025, 4, 1));
    await vi.waitFor(() => expect(releases).toHaveLength(2));
    releases[1]();
    await settle();
    // The older reply lands last and must not replace 第2.
    releases[0]();
    await settle();
    await settle();
    expect(state.dayRecords.map((r) => r.kind)).toEqual(['第2']);
    state.onDaySelected(new Date(2025, 4, 2), new Date(2025, 4, 2));
    // Closing with the third request still out must leave the cards as they were.
    gone();
    await vi.waitFor(() => expect(releases).toHaveLength(3));
    releases[2]();
    await settle();
    expect(state.dayRecords.map((r) => r.kind)).toEqual(['第2']);
  });

  // Month 4 of a Date is May, hence month 5 in the marked days.
  it.each([
    [[], new Date(2024, 4, 6), 'dot'],
    [[{ month: 5, day: 6 }], new Date(2024, 4, 6), 'marked'],
    [[{ month: 5, day: 6 }, undefined], new Date(2024, 4, 7), 'plain'],
  ] as const)('marks the day by month and day in every year (%j on %s: %s)', (days, day, mark) => {
    expect(markOfDay([...days], day)).toBe(mark);
  });
});
