/*
 * Builds the message list reply by passing MessagePageRecord.fromMap to readRecordReply; null or
 * missing data leaves it without a page.
 */
import type { JsonMap } from '../util/json';
import { MessagePageRecord } from './MessagePageRecord';
import { readRecordReply, RecordReply } from './recordKit';

/** The reply of the message list. */
export class MessagePageReply extends RecordReply<MessagePageRecord> {
  static fromMap(map: JsonMap): MessagePageReply {
    return readRecordReply(new MessagePageReply(), map, MessagePageRecord.fromMap);
  }
}
