/*
 * Turns a JSON map into a page of messages by handing MessageRecord.fromMap to the inherited read.
 */
import type { JsonMap } from '../util/json';
import { MessageRecord } from './MessageRecord';
import { PageRecord } from './PageRecord';

/** A page of messages. */
export class MessagePageRecord extends PageRecord<MessageRecord> {
  static fromMap(map: JsonMap): MessagePageRecord {
    return new MessagePageRecord().read(map, MessageRecord.fromMap);
  }
}
