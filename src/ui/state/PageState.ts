import { LatestRequest } from '../../lib/latestRequest';
import { FanOut } from '../../lib/fanOut';

/**
 * The one base of a page's state.
 *
 * A page whose state has rules, requests or ordering keeps it in a state
 * class like this one, beside the page, tested without rendering; the page's
 * hooks hold only what the view alone needs (a ref to an element, an
 * animation's offset).
 *
 * What every state gets here: listeners (`subscribe`) told of each change
 * (`changed()`), a `version` that grows with each one (the page's snapshot),
 * one life cycle (`attach()` while its page is shown, the returned call when
 * it is gone; `initState` once, at the first attach; `onShown`/`onHidden`
 * around each showing), and "the latest request wins" tickets
 * (`latestRequest()`) whose replies change nothing once a later request has
 * begun or the page is gone.
 */
export abstract class PageState {
  private version_ = 0;
  private readonly changes = new FanOut();
  private shown = false;
  private gone = false;
  private started = false;

  readonly subscribe = (fn: () => void): (() => void) => this.changes.listen(fn);

  readonly getVersion = (): number => this.version_;

  /** Grows with every change. */
  get version(): number {
    return this.version_;
  }

  /** Between `attach()` and its detach. */
  get isShown(): boolean {
    return this.shown;
  }

  /** The page was shown and is gone now: late replies change nothing. */
  get isGone(): boolean {
    return this.gone;
  }

  /** The page shows (again); the returned call says it is gone. */
  attach(): () => void {
    if (!this.shown) {
      this.shown = true;
      this.gone = false;
      this.onShown();
      if (!this.started) {
        this.started = true;
        this.initState();
      }
    }
    return () => {
      if (!this.shown) return;
      this.shown = false;
      this.gone = true;
      this.onHidden();
    };
  }

  /** Tells the listeners the state has changed. */
  protected changed(): void {
    this.version_++;
    this.changes.emit();
  }

  /** Once, when the page first shows. */
  protected initState(): void {}

  /** Each time the page shows: subscriptions start here. */
  protected onShown(): void {}

  /** Each time the page is gone: subscriptions end here. */
  protected onHidden(): void {}

  /** A ticket for one kind of request: only the latest one's reply counts, and none after the page is gone. */
  protected latestRequest(): LatestRequest {
    return new LatestRequest(() => !this.gone);
  }
}
