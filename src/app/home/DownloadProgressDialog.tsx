/*
 * Holds the state of a download's progress overlay and draws it as a ring with a count. A caller
 * opens it with show and feeds it through setValue; each value is stored, announced to
 * ProgressView, and closes the overlay once it reaches the maximum.
 */
import type { OverlayHandle } from '../../ui/nav/navigator';
import type { PageHandle } from '../../ui/nav/PageContext';
import { PageState } from '../../ui/state/PageState';
import { useStateChanges } from '../../ui/state/usePageState';
import './home.css';

/**
 * The modal progress dialog of the package download: neither a tap outside
 * nor the back key closes it; it closes itself when the value reaches the
 * maximum.
 */
export class DownloadProgressDialog extends PageState {
  readonly message = 'File Downloading...';
  readonly max = 100;
  /**
   * Set exactly while the dialog counts as open; isOpen, show and close all go by it.
   */
  private handle: OverlayHandle<unknown> | undefined;
  private current = 0;

  constructor(private readonly page: PageHandle) {
    super();
  }

  get isOpen(): boolean {
    return this.handle !== undefined;
  }

  get value(): number {
    return this.current;
  }

  show(): void {
    if (this.handle) return;
    const handle = this.page.openOverlay(() => <ProgressView dialog={this} />, { locked: true });
    this.handle = handle;
    // The dialog is this state's page: shown while it is open.
    const gone = this.attach();
    // close() clears the field before this runs, and a new show() may have filled it again. The
    // comparison keeps the old overlay's end from wiping the new handle.
    void handle.result.then(() => {
      gone();
      if (this.handle === handle) this.handle = undefined;
    });
  }

  setValue(value: number): void {
    // Limits the value to 0 through max and turns NaN or an infinity into 0: 130 becomes 100 and
    // closes the dialog, -5 becomes 0.
    this.current = Math.max(0, Math.min(this.max, Number.isFinite(value) ? value : 0));
    this.changed();
    if (this.current >= this.max) this.close();
  }

  close(): void {
    const handle = this.handle;
    // Cleared first, so isOpen is false at once and a repeated close does nothing.
    this.handle = undefined;
    handle?.close();
  }
}

function ProgressView({ dialog }: { dialog: DownloadProgressDialog }) {
  useStateChanges(dialog);
  const value = dialog.value;
  const ratio = value / dialog.max;
  const r = 18;
  // The circumference, about 113.1, turns progress into a dash length: 50 of 100 draws about 56.5,
  // half the ring. At 0 a fixed quarter arc is drawn instead, with the dl-spin class, since a dash
  // of no length would show no progress arc.
  const c = 2 * Math.PI * r;
  return (
    <div className="dl-barrier">
      <div className="dl-box" role="dialog" aria-modal="true" aria-label={dialog.message}>
        <svg className={value === 0 ? 'dl-ring dl-spin' : 'dl-ring'} viewBox="0 0 44 44" aria-hidden="true">
          <circle cx="22" cy="22" r={r} fill="none" stroke="#e0e0e0" strokeWidth="4" />
          <circle
            cx="22"
            cy="22"
            r={r}
            fill="none"
            stroke="#2196f3"
            strokeWidth="4"
            strokeLinecap="round"
            strokeDasharray={value === 0 ? `${c * 0.25} ${c}` : `${c * ratio} ${c}`}
            transform="rotate(-90 22 22)"
          />
        </svg>
        <div className="dl-text">
          <div className="dl-message">{dialog.message}</div>
          <div className="dl-value" data-testid="download-progress">
            {value}/{dialog.max}
          </div>
        </div>
      </div>
    </div>
  );
}
