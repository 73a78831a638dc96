import { jsonObject, optBigInt, optText, type JsonMap } from '../util/json';
import type { RecordInit } from './recordKit';

/** The latest crop-model run of a field with the URLs of its input and output files. */
export class ModelRunRecord {
  id?: bigint;
  uuid?: string;
  userUuid?: string;
  farmlandUuid?: string;
  inputUrl?: string;
  /** The output file that `CropModelResult.fetch` reads. */
  outputUrl?: string;

  constructor(init: RecordInit<ModelRunRecord> = {}) {
    Object.assign(this, init);
  }

  static fromMap(map: JsonMap): ModelRunRecord {
    const r = new ModelRunRecord();
    r.id = optBigInt(map, 'id');
    r.uuid = optText(map, 'uuid');
    r.userUuid = optText(map, 'userUuid');
    r.farmlandUuid = optText(map, 'farmlandUuid');
    r.inputUrl = optText(map, 'inputUrl');
    r.outputUrl = optText(map, 'outputUrl');
    return r;
  }

  toMap(): JsonMap {
    return jsonObject({
      id: this.id,
      uuid: this.uuid,
      userUuid: this.userUuid,
      farmlandUuid: this.farmlandUuid,
      inputUrl: this.inputUrl,
      outputUrl: this.outputUrl,
    });
  }
}
