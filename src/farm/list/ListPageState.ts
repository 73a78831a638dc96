import { HttpTexts, showUnshownFailure } from '../../core/net/HttpUtil';
import { PageState } from '../../ui/state/PageState';

/**
 * The state of a list page: what it shows, changed only by its own
 * operations, which tell the page to draw again. The first load starts when
 * the page first shows; of its loads the reply of the latest request wins,
 * and none lands after the page closed.
 */
export abstract class ListPageState extends PageState {
  protected readonly requests = this.latestRequest();

  /**
   * One load of a list: the progress shows it out, then gives the reply
   * that is to become the list. Undefined when none is: a failure (told in
   * `show`, red by default), a later request's turn, or a reply without a
   * list; the list then stays as it was.
   */
  protected async loadList<T>(progress: ListProgress, load: () => Promise<T | undefined>, show?: (text: string) => void): Promise<T | undefined> {
    const current = this.requests.begin();
    const end = progress.begin();
    this.changed();
    let reply: T | undefined;
    try {
      reply = await load();
    } catch (err) {
      end(false);
      if (current()) {
        showListLoadFailure(err, show);
        this.changed();
      }
      return undefined;
    }
    end(current() && reply !== undefined);
    if (!current()) return undefined;
    if (reply === undefined) this.changed();
    return reply;
  }
}

/**
 * A failed load says why where the request layer has not (a reply that does
 * not read as a list says so too), in the page's own toast (red by default).
 */
function showListLoadFailure(err: unknown, show?: (text: string) => void): void {
  showUnshownFailure(err, HttpTexts.unreadable, show);
}

/** What a list without cards shows: that it loads, that it is empty (only after a reply said so), or nothing. */
export type EmptyListShows = 'loading' | 'empty' | 'nothing';

/**
 * Whether a list has been shown by a reply and whether a load of it is out,
 * so that an empty list never claims to be empty before the server said so,
 * and a failed load leaves the list as it was.
 */
export class ListProgress {
  private out = 0;
  private replied = false;

  /** A load of the list starts; the call returned ends it (`shown`: its reply became the list). */
  begin(): (shown: boolean) => void {
    this.out++;
    let ended = false;
    return (shown) => {
      if (ended) return;
      ended = true;
      this.out--;
      if (shown) this.replied = true;
    };
  }

  /** A reply has given the list. */
  get hasReply(): boolean {
    return this.replied;
  }

  get emptyShows(): EmptyListShows {
    if (this.out > 0) return 'loading';
    return this.replied ? 'empty' : 'nothing';
  }
}
