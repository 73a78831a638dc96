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
}

/** A failed load says why where the request layer has not (a reply that does not read as a list says so too). */
export function showListLoadFailure(err: unknown): void {
  showUnshownFailure(err, HttpTexts.unreadable);
}
