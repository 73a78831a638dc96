import { FieldImageApi } from '../../core/api/FieldImageApi';
import { showUnshownFailure } from '../../core/net/HttpUtil';
import { FanOut } from '../../lib/fanOut';
import { UNREADABLE_UPLOAD_TEXT } from '../../ui/photo/usePhotoUpload';

/** What a form needs of its page. */
export interface FormHost {
  /** The OK alert titled with the text. */
  alert(title: string): void;
  /** Closes the form's page (only while it is on top). */
  close(): void;
}

/**
 * What the farm and field forms share: change notification for the page,
 * the page's attach and detach, and the upload of a picked photo.
 */
export abstract class FormStateBase {
  /** Path of the photo picked last. */
  pickedImage: string | undefined;
  /** A request is out: the bottom button ignores taps. */
  submitting = false;
  version = 0;
  protected detached = false;

  private readonly changes = new FanOut();
  private uploads = 0;
  private started = false;

  subscribe = (fn: () => void): (() => void) => this.changes.listen(fn);

  getVersion = (): number => this.version;

  protected changed(): void {
    if (this.detached) return;
    this.version++;
    this.changes.emit();
  }

  /** While the page is up; after its detach, late replies change nothing on it. */
  attach(): () => void {
    this.detached = false;
    if (!this.started) {
      this.started = true;
      this.onFirstAttach();
    }
    return () => {
      this.detached = true;
    };
  }

  /** Runs once, when the page first comes up. */
  protected onFirstAttach(): void {}

  /**
   * Uploads a picked photo into the folder at once. Completes with its
   * address, or undefined when the upload failed (its toast is shown) or a
   * later pick has overtaken it.
   */
  protected async uploadPicked(path: string, folder: string): Promise<string | undefined> {
    this.pickedImage = path;
    this.changed();
    if (path === '') return undefined;
    const ticket = ++this.uploads;
    let url: string;
    try {
      url = await FieldImageApi.uploadImage(path, folder);
    } catch (err) {
      showUnshownFailure(err, UNREADABLE_UPLOAD_TEXT);
      return undefined;
    }
    if (ticket !== this.uploads) return undefined;
    console.log(`filePath==${url}`);
    return url;
  }
}
