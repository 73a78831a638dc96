import { useEffect, useState, useSyncExternalStore } from 'react';
import { HttpTexts, showUnshownFailure as showFailure } from '../../core/net/HttpUtil';
import { FanOut } from '../../lib/fanOut';
import { useLatestRequest, type ReplyCheck } from '../../ui/list/useLatestRequest';

/** Orders a list's loads: the reply of the latest request wins, none lands after the page closed. */
export interface RequestOrder {
  begin(): ReplyCheck;
}

/**
 * The state of a list page: what it shows, changed only by its own
 * operations, which tell the page to draw again. The first load starts when
 * the page first shows.
 */
export abstract class ListPageState {
  private version = 0;
  private readonly changes = new FanOut();
  private started = false;

  constructor(protected readonly requests: RequestOrder) {}

  subscribe = (fn: () => void): (() => void) => this.changes.listen(fn);

  getVersion = (): number => this.version;

  protected changed(): void {
    this.version++;
    this.changes.emit();
  }

  /** The page shows; the first time, the first load starts. */
  attach(): void {
    if (this.started) return;
    this.started = true;
    this.initState();
  }

  protected abstract initState(): void;
}

/** A failed load says why where the request layer has not (a reply that does not read as a list says so too). */
export function showUnshownFailure(err: unknown): void {
  showFailure(err, HttpTexts.unreadable);
}

/** The page's list state, made once; the page draws again at each change of it. */
export function useListPageState<S extends ListPageState>(create: (requests: RequestOrder) => S): S {
  const requests = useLatestRequest();
  const [state] = useState(() => create(requests));
  useSyncExternalStore(state.subscribe, state.getVersion);
  useEffect(() => state.attach(), [state]);
  return state;
}
