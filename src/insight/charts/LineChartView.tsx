import { useLayoutEffect, useRef } from 'react';
import type { ChartSeries } from './ChartPoint';
import type { LineChartKind } from './chartKinds';
import { createLineChart, type LineChartHandle } from './lineChartEngine';

export interface LineChartViewProps {
  kind: LineChartKind;
  series: ChartSeries;
}

interface Job {
  box: HTMLElement;
  create(width: number, height: number): void;
  cancelled: boolean;
}

let pending: Job[] = [];
const later: Job[] = [];
let drawing = false;

/**
 * Charts are made together after the render that placed them: the ones on
 * screen at once, before the frame that shows them; the ones below the fold
 * in the frames after it, a few at a time, so that opening a panel full of
 * charts does not hold up its first frame.
 */
function schedule(job: Job): void {
  if (pending.length === 0) queueMicrotask(flush);
  pending.push(job);
}

function flush(): void {
  const jobs = pending.filter((j) => !j.cancelled);
  pending = [];
  const height = window.innerHeight;
  // One layout for all: every box is measured before any chart changes it.
  const boxes = jobs.map((j) => {
    const r = j.box.getBoundingClientRect();
    return { shown: r.bottom > 0 && r.top < height && r.width > 0, width: j.box.clientWidth, height: j.box.clientHeight };
  });
  jobs.forEach((j, i) => (boxes[i].shown ? j.create(boxes[i].width, boxes[i].height) : later.push(j)));
  if (later.length > 0 && !drawing) {
    drawing = true;
    // from the frame after the one that shows the render
    requestAnimationFrame(() => requestAnimationFrame(drawNext));
  }
}

/** Chart work a frame may take for the charts below the fold, in ms: one chart at least. */
const FRAME_BUDGET_MS = 8;

function drawNext(): void {
  const start = performance.now();
  let job: Job | undefined;
  while ((job = later.shift())) {
    if (job.cancelled) continue;
    job.create(job.box.clientWidth, job.box.clientHeight);
    if (performance.now() - start >= FRAME_BUDGET_MS) break;
  }
  drawing = later.length > 0;
  if (drawing) requestAnimationFrame(drawNext);
}

/** One field-panel chart on its canvas, filling its box and following the box's size. */
export default function LineChartView({ kind, series }: LineChartViewProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const el = canvas.current!;
    const box = el.parentElement!;
    let chart: LineChartHandle | undefined;
    let watch: ResizeObserver | undefined;
    const job: Job = {
      box,
      cancelled: false,
      create(width, height) {
        let size = [width, height];
        chart = createLineChart(el, size[0], size[1], kind, series);
        el.dataset.drawn = '';
        watch = new ResizeObserver(() => {
          const next = [box.clientWidth, box.clientHeight];
          if (next[0] !== size[0] || next[1] !== size[1]) {
            size = next;
            chart?.resize(next[0], next[1]);
          }
        });
        watch.observe(box);
      },
    };
    schedule(job);
    return () => {
      job.cancelled = true;
      watch?.disconnect();
      chart?.destroy();
      delete el.dataset.drawn;
    };
  }, [kind, series]);
  return <canvas ref={canvas} className="lc-canvas" role="img" aria-label={kind.title} />;
}
