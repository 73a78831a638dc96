import { useEffect, useMemo, useRef, useState } from 'react';
import { useMounted } from '../hooks/useMounted';
import { FieldImageApi } from '../../core/api/FieldImageApi';
import { failureText, failureWasShown } from '../../core/net/HttpUtil';
import { usePage } from '../nav/PageContext';
import { FORM_PHOTO_BOX, pickPhotoFromSheet } from './PhotoSourceSheet';

export const UNREADABLE_UPLOAD_TEXT = '照片读取失败，请重新选择';

export interface PhotoUpload {
  /** Address of the photo shown: the last upload's, or what the page set; "" for none. */
  url: string;
  setUrl(url: string): void;
  /** The photo source sheet, then the upload of the picked photo into the folder. */
  pick(): Promise<void>;
}

/**
 * A page's photo that goes up to the object store as soon as it is picked.
 * Only the latest pick's upload sets the address; a failed upload leaves the
 * photo as it was (the request has shown why), and an upload that ends after
 * the page closed changes nothing. `report` shows the page's own messages.
 */
export function usePhotoUpload(folder: () => string | Promise<string>, report: (text: string) => void): PhotoUpload {
  const page = usePage();
  const [url, setUrl] = useState('');
  const mounted = useMounted();
  const uploads = useRef(0);
  const latest = useRef({ folder, report });
  useEffect(() => {
    latest.current = { folder, report };
  });

  const pick = useMemo(
    () => async () => {
      const picked = await pickPhotoFromSheet(page, FORM_PHOTO_BOX, (text) => latest.current.report(text));
      if (!picked || picked.path === '' || !page.isOpen()) return;
      const ticket = ++uploads.current;
      let uploaded: string;
      try {
        uploaded = await FieldImageApi.uploadImage(picked.path, await latest.current.folder());
      } catch (err) {
        if (!failureWasShown(err) && mounted.current) latest.current.report(failureText(err) ?? UNREADABLE_UPLOAD_TEXT);
        return;
      }
      if (!mounted.current || ticket !== uploads.current) return;
      console.log(`filePath==${uploaded}`);
      setUrl(uploaded);
    },
    [page, mounted],
  );

  return { url, setUrl, pick };
}
