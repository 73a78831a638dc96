import { useEffect, useSyncExternalStore } from 'react';
import { NavUtil } from '../../ui/nav/NavUtil';
import { showOkAlert } from '../../ui/dialog/okAlert';
import { usePage, type PageHandle } from '../../ui/nav/PageContext';
import { pickPhotoFromSheet } from '../../ui/photo/PhotoSourceSheet';
import type { FormHost, FormStateBase } from './FormStateBase';

/**
 * Draws the page at every change of its form state and attaches the state
 * while the page is up. Gives the page, the host the state reports to, and
 * the photo row's action: the photo source sheet, then the upload.
 */
export function useFormState(state: FormStateBase): {
  page: PageHandle;
  host: FormHost;
  pickPhoto: (upload: (path: string) => Promise<void>) => Promise<void>;
} {
  useSyncExternalStore(state.subscribe, state.getVersion);
  useEffect(() => state.attach(), [state]);
  const page = usePage();
  return {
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
