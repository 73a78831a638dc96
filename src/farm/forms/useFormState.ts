import { NavUtil } from '../../ui/nav/NavUtil';
import { showOkAlert } from '../../ui/dialog/okAlert';
import { usePage, type PageHandle } from '../../ui/nav/PageContext';
import { pickPhotoFromSheet } from '../../ui/photo/PhotoSourceSheet';
import { usePageState } from '../../ui/state/usePageState';
import type { FormHost, FormStateBase } from './FormStateBase';

/**
 * The form's state, made once and attached while the page is up (the page
 * draws at each change of it), with the page, the host the state reports to,
 * and the photo row's action: the photo source sheet, then the upload.
 */
export function useFormState<S extends FormStateBase>(
  create: () => S,
): {
  state: S;
  page: PageHandle;
  host: FormHost;
  pickPhoto: (upload: (path: string) => Promise<void>) => Promise<void>;
} {
  const state = usePageState(create);
  const page = usePage();
  return {
    state,
    page,
    host: {
      alert: (title) => void showOkAlert(page, title),
      close: () => NavUtil.popCurrentPage(page),
    },
    async pickPhoto(upload) {
      const picked = await pickPhotoFromSheet(page);
      if (picked && page.isOpen()) await upload(picked.path);
    },
  };
}
