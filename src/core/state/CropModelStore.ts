import { CropModelResult } from '../model/CropModelResult';
import { ModelRunRecord } from '../model/ModelRunRecord';
import { expectMap, type JsonValue } from '../util/json';
import { AppEvent, AppGlobals } from './AppGlobals';
import { clearedOnSignOut } from './UserSession';

/**
 * The latest crop-model run of the selected field and its parsed output file.
 *
 * The output remembers the run whose file it was read from (`outputRun`), and
 * a download that finishes after `latestRun` changed is dropped, so an output
 * never passes for another field's. Readers ask through `outputFor`.
 */
export class CropModelStore {
  private static current: CropModelStore | undefined;
  static get instance(): CropModelStore {
    return (CropModelStore.current ??= clearedOnSignOut(new CropModelStore(), (s) => s.clear()));
  }

  /** Every member unset until the first run arrives. */
  latestRun = new ModelRunRecord();
  /** No days and no final yield until the first output arrives. */
  output = new CropModelResult();
  /** The run that `output` was read from; null for the initial empty result. */
  outputRun: ModelRunRecord | null = null;

  /**
   * Takes the data of a latest-model reply, asks the field panel to redraw (a
   * run without an output shows as such at once) and starts downloading its
   * output without waiting. Data that is not a map (the field has no run)
   * throws and leaves run and output as they were.
   */
  setLatestRun(map: JsonValue | undefined): void {
    this.latestRun = ModelRunRecord.fromMap(expectMap(map, 'data'));
    AppGlobals.instance.eventBus.send(AppEvent.refreshFieldPanel);
    // Nobody waits for the download; a failure leaves the output as it was.
    this.loadOutput().catch(() => {});
  }

  /**
   * Downloads and parses the latest run's output into `output`, then asks the
   * field panel to redraw. Without an output URL nothing happens; a file that
   * arrives after another run became the latest is dropped without a word.
   */
  async loadOutput(): Promise<void> {
    const run = this.latestRun;
    const url = run.outputUrl;
    if (url === undefined || url === '') return;
    const result = await CropModelResult.download(url);
    if (this.storeOutput(run, result)) AppGlobals.instance.eventBus.send(AppEvent.refreshFieldPanel);
  }

  /** Stores the output of `run` unless another run has become the latest meanwhile; true when stored. */
  storeOutput(run: ModelRunRecord, result: CropModelResult): boolean {
    if (run !== this.latestRun) return false;
    this.output = result;
    this.outputRun = run;
    return true;
  }

  /** Forgets run and output (sign-out); a download still on its way is dropped. */
  clear(): void {
    this.latestRun = new ModelRunRecord();
    this.output = new CropModelResult();
    this.outputRun = null;
  }

  /** The latest run when it belongs to this field, else undefined. */
  runFor(farmlandUuid: string): ModelRunRecord | undefined {
    if (farmlandUuid === '' || this.latestRun.farmlandUuid !== farmlandUuid) return undefined;
    return this.latestRun;
  }

  /**
   * The output when it was read from the latest run's file and that run
   * belongs to this field, else undefined (not loaded yet, or another field's).
   * A run loaded again (the panel asks at every opening) keeps showing the
   * output already read from the same file while that file is fetched anew.
   */
  outputFor(farmlandUuid: string): CropModelResult | undefined {
    const run = this.runFor(farmlandUuid);
    return run !== undefined && this.outputRun !== null && sameOutput(this.outputRun, run) ? this.output : undefined;
  }
}

/** Whether two run records name the same output file of the same field. */
function sameOutput(a: ModelRunRecord, b: ModelRunRecord): boolean {
  if (a === b) return true;
  return a.farmlandUuid === b.farmlandUuid && a.outputUrl !== undefined && a.outputUrl !== '' && a.outputUrl === b.outputUrl;
}
