import { FieldImageApi } from '../api/FieldImageApi';
import { expectMap, JsonTypeError, kindOf, optDouble, optText, parseJson, reqList, reqMap, type JsonMap } from '../util/json';
import { CropModelDayResult } from './CropModelDayResult';
import type { ModelRunRecord } from './ModelRunRecord';

/** Where `CropModelResult.fetch` stores an output: the crop-model store. */
export interface ModelOutputStore {
  readonly latestRun: ModelRunRecord;
  /** Stores the output of `run` unless another run has become the latest meanwhile; true when stored. */
  storeOutput(run: ModelRunRecord, result: CropModelResult): boolean;
}

/** The parsed output file of a crop-model run. */
export class CropModelResult {
  /** One result per day, in file order; undefined only in the empty result held before the first load. */
  baseResult?: CropModelDayResult[];
  /** Final yield estimate, jin per mu. */
  yieldFinal?: number;

  constructor(init: { baseResult?: CropModelDayResult[]; yieldFinal?: number } = {}) {
    this.baseResult = init.baseResult;
    this.yieldFinal = init.yieldFinal;
  }

  /** Throws JsonTypeError without "baseResult", for an element that is no map, or for an integer "yieldFinal". */
  static fromMap(map: JsonMap): CropModelResult {
    const baseResult = reqList(map, 'baseResult').map((item, i) =>
      CropModelDayResult.fromMap(expectMap(item, `baseResult[${i}]`)),
    );
    const yieldFinal = optDouble(map, 'yieldFinal');
    // The two reminders must be texts; the app does not use them.
    optText(map, 'sprayReminder');
    optText(map, 'fertilizerReminder');
    return new CropModelResult({ baseResult, yieldFinal });
  }

  /**
   * Downloads and parses an output file: the reply must be JSON text whose
   * object holds the result under "morvane".
   */
  static async download(outputUrl: string): Promise<CropModelResult> {
    const body = await FieldImageApi.fetchUrl(outputUrl);
    if (typeof body !== 'string') throw new JsonTypeError('body', 'text', kindOf(body));
    let decoded;
    try {
      decoded = parseJson(body);
    } catch {
      throw new JsonTypeError('body', 'JSON text', 'text');
    }
    return CropModelResult.fromMap(reqMap(expectMap(decoded, 'body'), 'morvane'));
  }

  /**
   * Downloads the output file of `run` (by default the store's latest run)
   * and stores it as the store's output. Completes with false when the latest
   * run changed while the file was on its way: that output belongs to another
   * run and is dropped. A failure leaves the stored output as it was.
   */
  static async fetch(outputUrl: string, store: ModelOutputStore, run: ModelRunRecord = store.latestRun): Promise<boolean> {
    const result = await CropModelResult.download(outputUrl);
    return store.storeOutput(run, result);
  }
}
