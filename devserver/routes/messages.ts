/*
 * Serves a signed-in user's messages and takes in feedback, working directly on the arrays of the
 * shared store. The update and delete handlers match a message by uuid and owner together, so
 * another user's message gets the same reply as one that does not exist. Changes are made in
 * place, so a later list call shows them.
 */
import type { Message } from '../demo';
import type { Store } from '../store';
import { dateTime, fail, int, jsonObject, ok, page, text, type JsonMap } from '../wire';
import { missingKey, missingKeyReply, paging, wholeNum, type Routes } from './kit';

function messageMap(m: Message): JsonMap {
  return jsonObject({
    deleteStatus: int(m.deleteStatus),
    gmtCreate: m.gmtCreate,
    gmtModified: m.gmtModified,
    id: int(m.id),
    message: m.message,
    read: int(m.read),
    title: m.title,
    type: m.type,
    userUuid: m.userUuid,
    uuid: m.uuid,
  });
}

/** Messages to the user and the user's feedback. */
export function messageRoutes(store: Store): Routes {
  return {
    'GET /message/list': (req, { user }) => {
      // Page 2 with limit 10 slices items 10 to 19; the total passed on is the count before
      // slicing.
      const { pageNo, limit } = paging(req.query, 10);
      const mine = store.messages.filter((m) => m.userUuid === user.uuid);
      const items = mine.slice((pageNo - 1) * limit, pageNo * limit).map(messageMap);
      return ok(page(items, pageNo, limit, mine.length));
    },
    '/message/update': (_req, { user, body }) => {
      const missing = missingKey(body, ['uuid', 'read']);
      if (missing) return missingKeyReply(missing);
      // The fraction is cut off first, so 1.9 counts as 1, while 2 or a missing number is refused.
      const read = wholeNum(body, 'read');
      if (read !== 0 && read !== 1) return fail('read参数错误');
      const m = store.messages.find((x) => x.uuid === text(body, 'uuid') && x.userUuid === user.uuid);
      if (!m) return fail('消息不存在');
      m.read = read;
      m.gmtModified = dateTime(new Date());
      return ok(null, '操作成功');
    },
    '/message/delete': (req, { user }) => {
      // The raw body is the bare uuid, not a JSON object.
      const uuid = req.body.trim();
      const index = store.messages.findIndex((m) => m.uuid === uuid && m.userUuid === user.uuid);
      if (index < 0) return fail('消息不存在');
      store.messages.splice(index, 1);
      return ok(null, '删除成功');
    },
    '/feedback/save': (_req, { user, body }) => {
      // Only presence is checked, so a key sent as null passes here.
      const missing = missingKey(body, ['feedback', 'title', 'type']);
      if (missing) return missingKeyReply(missing);
      store.feedback.push({
        userUuid: user.uuid,
        feedback: text(body, 'feedback') ?? '',
        title: text(body, 'title') ?? '',
        type: text(body, 'type') ?? '',
        time: dateTime(new Date()),
      });
      return ok(null, '提交成功');
    },
  };
}
