/*
 * Renders the crop-growth and remote-sensing cards against the real singleton stores and checks
 * what a user would see: charts, no-records notes, or the bare title. Each test first puts a field
 * selection and store contents in place and then renders, because the cards read the stores while
 * rendering. The chart component is replaced by a plain element carrying its title and point
 * count, so the assertions compare short strings such as "LAI:180". The stores outlive a test, so
 * the data stores are reset before each one and the selection is cleared by the helper that sets
 * it.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CropModelDayResult } from '../core/model/CropModelDayResult';
import { CropModelResult } from '../core/model/CropModelResult';
import { CropStatusRecord } from '../core/model/CropStatusRecord';
import { FieldRecord } from '../core/model/FieldRecord';
import { ModelRunRecord } from '../core/model/ModelRunRecord';
import { SelectFlag } from '../core/model/SelectFlag';
import { CropModelStore } from '../core/state/CropModelStore';
import { FieldStore } from '../core/state/FieldStore';
import { RemoteSensingStore } from '../core/state/RemoteSensingStore';
import { UserSession } from '../core/state/UserSession';
import { flush } from '../test/renderPage';
import { CropGrowthPanel } from './CropGrowthPanel';
import { RemoteSensingHistoryPanel } from './RemoteSensingHistoryPanel';

// The charts draw on a canvas, which this environment lacks; a stand-in shows what each would plot.
vi.mock('./charts/LineChart', () => ({
  // Only the title and the number of points get through, so these tests cover which charts appear
  // and how much data they receive, not how they are drawn.
  LineChart: ({ kind, series }: { kind: { title: string }; series: { points: unknown[] } }) => (
    <div data-testid="chart" data-title={kind.title} data-points={series.points.length} />
  ),
  preloadLineCharts: () => Promise.resolve(),
}));

const FIELD = 'f-1';

/**
 * Clears first, so nothing of an earlier test's selection remains; for `none` that is all it does.
 * Otherwise the record is made to agree with the flag: state 0 only for an unclaimed field, owner
 * 1 only for a claimed one.
 */
function select(flag: SelectFlag, uuid = FIELD) {
  const store = FieldStore.instance;
  store.clearSelection();
  if (flag === SelectFlag.none) return;
  store.selectedUuid = uuid;
  store.selectedField = Object.assign(new FieldRecord(), { uuid, state: flag === SelectFlag.unclaimed ? 0 : 1, owner: flag === SelectFlag.claimed ? 1 : 2 });
  store.selectFlag = flag;
}

/** The model store holding a run of `farmlandUuid` and, when given, that run's output. */
function storeRun(farmlandUuid: string, days?: CropModelDayResult[]) {
  // Leaving out `days` and passing an empty list are different cases: the first leaves `outputRun`
  // null, the second goes through `storeOutput` with a result that has no days.
  const store = CropModelStore.instance;
  const run = new ModelRunRecord({ uuid: 'run-1', farmlandUuid, outputUrl: 'http://oss/output.txt' });
  store.latestRun = run;
  store.outputRun = null;
  store.output = new CropModelResult();
  if (days) store.storeOutput(run, new CropModelResult({ baseResult: days }));
}

/**
 * All four measures are set on each day, so each chart gets n points. The yield rises by 10 a day
 * from 0. The day number is just counted up, so above 31 the dates are mere labels, which is
 * enough where only points are counted.
 */
const days = (n: number) =>
  Array.from({ length: n }, (_, i) => new CropModelDayResult({ date: `2023-05-${String(i + 1).padStart(2, '0')}`, waterState: 0.8, nitrogenState: 0.7, lai: 2, yield: 10 * i }));

/**
 * Finds a card by its accessible name, so a lookup also fails when the region loses its label.
 */
const card = (title: string) => within(screen.getByRole('region', { name: title }));
const charts = () => screen.queryAllByTestId('chart').map((c) => `${c.dataset.title}:${c.dataset.points}`);
const notes = () => screen.queryAllByRole('note').map((n) => n.textContent);

// An empty run, an empty output and no remote-sensing records: the state before anything was
// loaded.
beforeEach(() => {
  Object.assign(CropModelStore.instance, { latestRun: new ModelRunRecord(), output: new CropModelResult(), outputRun: null });
  RemoteSensingStore.instance.records = [];
  RemoteSensingStore.instance.farmlandUuid = undefined;
});
// Without unmounting, a card left over from the test before would make the single-region lookups
// find two.
afterEach(cleanup);

describe('crop-growth card', () => {
  // In the first three cases the stored run does belong to the field, so only the selection can
  // hide the charts. In the last the selection is right and the run's field is not.
  it.each([
    ['no field', SelectFlag.none, FIELD],
    ['an unclaimed field', SelectFlag.unclaimed, FIELD],
    ["someone else's field", SelectFlag.others, FIELD],
    ['an own field whose run is of another field', SelectFlag.claimed, 'f-2'],
  ])('shows only its title for %s', (_, flag, runField) => {
    select(flag);
    storeRun(runField, days(3));
    render(<CropGrowthPanel flag />);
    // No button means that the folding header is missing too, not just the charts.
    expect(card('作物长势').queryByRole('button')).toBeNull();
    expect(screen.getByRole('region').textContent).toBe('作物长势');
  });

  it('shows only its title before any run was loaded', () => {
    select(SelectFlag.claimed);
    render(<CropGrowthPanel />);
    expect(screen.getByRole('region').textContent).toBe('作物长势');
  });

  // Both cases must look alike to the user, although the store holds no output in one and an empty
  // one in the other.
  it.each([
    ['no output stored for the run', undefined],
    ['an output without days', []],
  ])('with %s shows the four no-records boxes', (_, output) => {
    select(SelectFlag.claimed);
    storeRun(FIELD, output);
    render(<CropGrowthPanel />);
    expect(notes()).toEqual([
      '没有水分状态记录前往记一记进行农事记录',
      '没有养分状态记录前往记一记进行农事记录',
      '没有LAI记录前往记一记进行农事记录',
      '没有实时产量记录前往记一记进行农事记录',
    ]);
    expect(charts()).toEqual([]);
  });

  it('draws the four charts of the run\'s output under the folding header', () => {
    select(SelectFlag.claimed);
    storeRun(FIELD, days(180));
    render(<CropGrowthPanel />);
    expect(charts()).toEqual(['水分状态:180', '养分状态:180', 'LAI:180', '实时产量:180']);
    expect(screen.getByText('单位:斤/亩')).toBeTruthy();
    const header = screen.getByRole('button', { expanded: true });
    // The text is compared whole, so the leading spaces of the header count.
    expect(header.textContent).toBe('      折叠长势详情');
    fireEvent.click(header);
    expect(header.textContent).toBe('      查看长势详情');
    expect(header.getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(header);
    expect(header.textContent).toBe('      折叠长势详情');
  });

  it('draws again on "更新作物长势" until it leaves the screen', async () => {
    select(SelectFlag.claimed);
    const bus = UserSession.instance.growthBus;
    // Compared with the count after unmounting rather than with zero, as the bus is shared and may
    // have other listeners.
    const before = bus.listenerCount;
    const view = render(<CropGrowthPanel />);
    storeRun(FIELD); // nothing redraws the card yet
    expect(notes()).toEqual([]);
    // A message with another text must not redraw the card, even though the store has changed by
    // now.
    bus.send('别的');
    await flush();
    expect(notes()).toEqual([]);
    bus.send('更新作物长势');
    await flush();
    // Now the card sees the run, which has no output, hence one note for each of the four charts.
    expect(notes()).toHaveLength(4);
    view.unmount();
    expect(bus.listenerCount).toBe(before);
  });
});

describe('remote-sensing card', () => {
  // `cropNitrogen` feeds the NDVI chart and `cropState` the LAI chart, so both values must be set
  // for two charts of two points.
  const records = (uuid: string) =>
    ['2023-09-30 10:00:00', '2023-10-08 10:00:00'].map((t, i) => new CropStatusRecord({ farmlandUuid: uuid, cropState: 1 + i, cropNitrogen: 0.5, updateTime: t }));
  // Sets the list and the field it was loaded for together, as the store keeps them apart.
  const fill = (forField: string, list: CropStatusRecord[]) => {
    RemoteSensingStore.instance.records = list;
    RemoteSensingStore.instance.farmlandUuid = forField;
  };

  // Unlike the growth card, this one does not depend on who owns the field.
  it.each([
    ['claimed', SelectFlag.claimed],
    ['unclaimed', SelectFlag.unclaimed],
    ["someone else's", SelectFlag.others],
  ])('draws NDVI and LAI for a selected %s field', (_, flag) => {
    select(flag);
    fill(FIELD, records(FIELD));
    render(<RemoteSensingHistoryPanel title="历史遥感数据" />);
    expect(charts()).toEqual(['NDVI:2', 'LAI:2']);
    expect(card('历史遥感数据').getByText('NDVI')).toBeTruthy();
  });

  // The field has a selection but no records of its own, so each of the two charts is replaced by
  // a note.
  it('shows "该田块暂无遥感数据" twice while the store holds another field\'s records', () => {
    select(SelectFlag.claimed);
    fill('f-2', records('f-2'));
    render(<RemoteSensingHistoryPanel />);
    expect(notes()).toEqual(['该田块暂无遥感数据', '该田块暂无遥感数据']);
  });

  // An empty store gives no notes at all, in contrast to a store filled for another field. In the
  // first case records are there, so the missing selection alone hides them.
  it.each([
    ['no field is selected', SelectFlag.none, records(FIELD)],
    ['the store is empty', SelectFlag.claimed, []],
  ])('shows only its title and the close button when %s', (_, flag, list) => {
    select(flag);
    fill(FIELD, list);
    render(<RemoteSensingHistoryPanel />);
    expect(charts()).toEqual([]);
    expect(notes()).toEqual([]);
    expect(screen.getByRole('region').textContent).toBe('历史遥感数据');
    // The button adds no text to the region, so it is looked up by its accessible name.
    expect(screen.getByRole('button', { name: '收起' })).toBeTruthy();
  });
});
