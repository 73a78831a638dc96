import { ToastUtil } from '../../ui/toast/ToastUtil';
import { LatestRequest } from '../../lib/latestRequest';
import { uploadPickedPhoto } from '../../ui/photo/uploadPickedPhoto';
import { PageState } from '../../ui/state/PageState';

/** What a form needs of its page. */
export interface FormHost {
  /** The OK alert titled with the text. */
  alert(title: string): void;
  /** Closes the form's page (only while it is on top). */
  close(): void;
}

/** What the farm and field forms share: the page-state base and the upload of a picked photo. */
export abstract class FormStateBase extends PageState {
  /** Path of the photo picked last. */
  pickedImage: string | undefined;
  /** A request is out: the bottom button ignores taps. */
  submitting = false;
  /** The latest picked photo is on its way up. */
  uploading = false;
  private picks = 0;

  /** The latest pick wins; an upload that ends after the page is gone still counts (the edit form writes it into its record). */
  private readonly uploads = new LatestRequest();

  /**
   * Uploads a picked photo into the folder at once. Completes with its
   * address, or undefined when the upload failed (its toast is shown) or a
   * later pick has overtaken it.
   */
  protected async uploadPicked(path: string, folder: string): Promise<string | undefined> {
    this.pickedImage = path;
    const pick = ++this.picks;
    this.uploading = true;
    this.changed();
    try {
      return await uploadPickedPhoto(path, folder, this.uploads, (text) => ToastUtil.showError(text));
    } finally {
      if (pick === this.picks) {
        this.uploading = false;
        this.changed();
      }
    }
  }
}
