/** Asks whether a reply may still be applied. */
export type ReplyCheck = () => boolean;

/**
 * "The latest request wins": `begin()` at each request gives a check that
 * stays true only while no later request has begun (and, with `live`, while
 * its owner still takes replies). A reply whose check is false is dropped.
 */
export class LatestRequest {
  private issued = 0;

  constructor(private readonly live: () => boolean = () => true) {}

  begin(): ReplyCheck {
    const ticket = ++this.issued;
    return () => this.issued === ticket && this.live();
  }

  /** Every check given so far turns false (a reply still on its way is dropped). */
  dropAll(): void {
    this.issued++;
  }
}
