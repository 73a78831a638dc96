// The main thread's tasks while something happens in a page: the longest one
// from a trace of the renderer (every task, also those under 50 ms), and the
// long tasks that the page's own PerformanceObserver ("longtask", 50 ms and
// over) saw in the same time.
import type { Browser, Page } from 'playwright-core';

/** Installed before the page's own scripts: every long task the page sees, as [start, duration]. */
export const LONG_TASK_OBSERVER = `
window.__longTasks = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
}).observe({ type: 'longtask', buffered: true });
`;

export interface Tasks {
  /** The longest task of the page's main thread, ms. */
  longest: number;
  /** The long tasks (≥ 50 ms) that PerformanceObserver reported, ms. */
  long: number[];
}

interface TraceEvent {
  ph: string;
  name: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/** Runs `act` (which resolves once the page is quiet again) and gives the tasks of the renderers' main threads meanwhile. */
export async function tasksDuring(browser: Browser, page: Page, act: () => Promise<void>): Promise<Tasks> {
  const since = await page.evaluate(() => performance.now());
  await browser.startTracing(page, { categories: ['disabled-by-default-devtools.timeline'] });
  await act();
  {
    const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
    const main = new Set<string>();
    for (const e of trace.traceEvents) if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain') main.add(`${e.pid}:${e.tid}`);
    let longest = 0;
    for (const e of trace.traceEvents) {
      if (e.ph === 'X' && e.name === 'RunTask' && main.has(`${e.pid}:${e.tid}`)) longest = Math.max(longest, (e.dur ?? 0) / 1000);
    }
    const long = await page.evaluate((t0) => ((window as unknown as { __longTasks?: [number, number][] }).__longTasks ?? []).filter(([start]) => start >= t0).map(([, d]) => d), since);
    return { longest, long };
  }
}
