/*
 * Exercises removeAtOnce against a plain in-memory list: the card must be gone before the request
 * settles, stay gone on true, and return to its old index on false or a rejection.
 */
import { describe, expect, it } from 'vitest';
import { removeAtOnce } from './removeAtOnce';

function holder(list: string[]) {
  const box = { list: list as readonly string[] };
  return { box, update: (change: (l: readonly string[]) => readonly string[]) => (box.list = change(box.list)) };
}

describe('remove at once', () => {
  it.each([
    ['accepted', () => Promise.resolve(true), ['a', 'c'], true],
    ['refused', () => Promise.resolve(false), ['a', 'b', 'c'], false],
    ['failed', () => Promise.reject(new Error('offline')), ['a', 'b', 'c'], false],
  ])('%s: the card is gone while the request is out, then %j', async (_case, answer, after, result) => {
    const { box, update } = holder(['a', 'b', 'c']);
    let seen: readonly string[] = [];
    const done = removeAtOnce(update, 'b', () => {
      // Read inside the request, so it captures the list after the removal and before the answer.
      seen = box.list;
      return answer();
    });
    expect(await done).toBe(result);
    expect(seen).toEqual(['a', 'c']);
    expect(box.list).toEqual(after);
  });

  it('puts a refused card back once, even after a reload brought a new record of it', async () => {
    const box = { list: [{ id: 'a' }, { id: 'b' }] as readonly { id: string }[] };
    const update = (change: (l: readonly { id: string }[]) => readonly { id: string }[]) => (box.list = change(box.list));
    const b = box.list[1];
    await removeAtOnce(
      update,
      b,
      async () => {
        // Stands in for a reload during the request. This b is a new object, so identity would
        // miss it and insert a second b; comparing ids finds it.
        box.list = [{ id: 'b' }, { id: 'x' }];
        return false;
      },
      (x, y) => x.id === y.id,
    );
    expect(box.list.map((f) => f.id)).toEqual(['b', 'x']);
  });
});
