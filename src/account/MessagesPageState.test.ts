/*
 * Drives MessagesPageState against scripted HTTP replies, with no page rendered. Each test
 * attaches a state, which starts the first load, waits for the list, then marks or deletes a
 * message and checks what the state shows. The token is set beforehand because the load returns at
 * once when nobody is signed in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserSession } from '../core/state/UserSession';
import { scriptHttp, type ScriptedReply } from '../test/httpScript';
import { toastStore } from '../ui/toast/toastStore';
import { MessagesPageState } from './MessagesPageState';

/**
 * A zero timer fires only after the promise callbacks already queued, so follow-up work that needs
 * no more than those has run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Uuids found in `read` come back with read 1, the others with 0; the array is looked at on each
 * call, so a later reload can differ from the first.
 */
const list = (uuids: string[], read: string[] = []): ScriptedReply => ({
  json: `{"code":0,"data":{"totalPage":1,"list":[${uuids.map((u) => `{"uuid":"${u}","title":"t","message":"m","read":${read.includes(u) ? 1 : 0}}`).join(',')}]}}`,
});
/**
 * The query is cut off first, since the list request carries its limit and page there.
 */
const at = (path: string, end: string) => path.split('?')[0].endsWith(end);

beforeEach(() => {
  UserSession.instance.token = 'tok-1';
  toastStore.cancelAll();
});
afterEach(() => {
  UserSession.instance.token = '';
  vi.restoreAllMocks();
});

describe('messages', () => {
  it('已读 sends once while it is out; the item reads as read only once the server took it, and page 1 comes again', async () => {
    let release!: () => void;
    const read: string[] = [];
    const http = scriptHttp((r) => {
      if (at(r.path, '/message/list')) return list(['m1', 'm2'], read);
      if (!at(r.path, '/message/update')) return undefined;
      // Recorded when the update arrives, so the reload after the release also returns m1 as read
      // and does not undo the mark.
      read.push('m1');
      return { json: '{"code":0}', wait: new Promise<void>((go) => (release = go)) };
    });
    const state = new MessagesPageState();
    state.attach();
    await vi.waitFor(() => expect(state.messages).toHaveLength(2));
    state.markRead(state.messages[0]);
    state.markRead(state.messages[0]);
    await vi.waitFor(() => expect(release).toBeDefined());
    expect(state.messages[0].read).toBe(0);
    // Emptied so that the check below sees only the requests made after the release.
    http.requests.length = 0;
    release();
    await vi.waitFor(() => expect(state.messages[0].read).toBe(1));
    await settle();
    expect(http.requests.map((r) => r.path.split('?')[0].split('/').pop())).toEqual(['list']);
    expect(toastStore.getSnapshot().map((t) => t.text)).toEqual(['已读']);
  });

  it('a delete the server refuses puts the message back where it was', async () => {
    scriptHttp((r) => (at(r.path, '/message/list') ? list(['m1', 'm2', 'm3']) : at(r.path, '/message/delete') ? { json: '{"code":1,"msg":"不行"}' } : undefined));
    const state = new MessagesPageState();
    state.attach();
    await vi.waitFor(() => expect(state.messages).toHaveLength(3));
    state.deleteMessage(state.messages[1]);
    // Checked without waiting: the item leaves the list before the refusal can arrive.
    expect(state.messages.map((m) => m.uuid)).toEqual(['m1', 'm3']);
    await vi.waitFor(() => expect(state.messages.map((m) => m.uuid)).toEqual(['m1', 'm2', 'm3']));
  });
});
