/** A list held in a page's state, changed through an updater. */
export type ListUpdate<T> = (change: (list: readonly T[]) => readonly T[]) => void;

/**
 * A delete that takes the card off the list at once and puts it back where
 * it was when the server refuses the delete or the request fails
 * (`request` rejects or completes with false). A card that a reload brought
 * back meanwhile (`same` tells records of one item apart from others, by
 * identity unless given) is not put in twice.
 */
export async function removeAtOnce<T>(
  update: ListUpdate<T>,
  item: T,
  request: () => Promise<boolean>,
  same: (a: T, b: T) => boolean = (a, b) => a === b,
): Promise<boolean> {
  let at = -1;
  update((list) => {
    at = list.findIndex((x) => same(x, item));
    return at < 0 ? list : list.filter((_, i) => i !== at);
  });
  const accepted = await request().catch(() => false);
  if (!accepted) {
    update((list) => {
      if (at < 0 || list.some((x) => same(x, item))) return list;
      const next = list.slice();
      next.splice(Math.min(at, next.length), 0, item);
      return next;
    });
  }
  return accepted;
}
