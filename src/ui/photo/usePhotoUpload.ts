import { useEffect, useMemo, useRef, useState } from 'react';
import { useMounted } from '../hooks/useMounted';
import { useLatestRequest } from '../state/useLatestRequest';
import { usePage } from '../nav/PageContext';
import { FORM_PHOTO_BOX, pickPhotoFromSheet } from './PhotoSourceSheet';
import { uploadPickedPhoto } from './uploadPickedPhoto';

export interface PhotoUpload {
  /** Address of the photo shown: the last upload's, or what the page set; "" for none. */
  url: string;
  setUrl(url: string): void;
  /** The latest pick's upload is on its way. */
  uploading: boolean;
  /** The photo source sheet, then the upload of the picked photo into the folder. */
  pick(): Promise<void>;
}

/**
 * A page's photo that goes up to the object store as soon as it is picked
 * (`uploadPickedPhoto`): only the latest pick's upload sets the address; a
 * failed upload leaves the photo as it was, and an upload that ends after
 * the page closed changes nothing. `report` shows the page's own messages.
 */
export function usePhotoUpload(folder: () => string | Promise<string>, report: (text: string) => void): PhotoUpload {
  const page = usePage();
  const [url, setUrl] = useState('');
  const [uploading, setUploading] = useState(false);
  const picks = useRef(0);
  const uploads = useLatestRequest();
  const mounted = useMounted();
  const latest = useRef({ folder, report });
  useEffect(() => {
    latest.current = { folder, report };
  });

  const pick = useMemo(
    () => async () => {
      const picked = await pickPhotoFromSheet(page, FORM_PHOTO_BOX, (text) => latest.current.report(text));
      if (!picked || picked.path === '' || !page.isOpen()) return;
      const pick = ++picks.current;
      setUploading(true);
      let uploaded: string | undefined;
      try {
        uploaded = await uploadPickedPhoto(picked.path, () => latest.current.folder(), uploads, (text) => {
          if (mounted.current) latest.current.report(text);
        });
      } finally {
        if (pick === picks.current) setUploading(false);
      }
      if (uploaded !== undefined) setUrl(uploaded);
    },
    [page, uploads, mounted],
  );

  return { url, setUrl, uploading, pick };
}
