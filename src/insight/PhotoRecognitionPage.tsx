import { DotLoading } from 'antd-mobile';
import { useCallback } from 'react';
import placeholderIcon from '../../assets/images/map_paiyipai_bg_icon.png';
import { FieldStore } from '../core/state/FieldStore';
import { pickedImage } from '../platform/localFiles';
import type { PhotoBox, PhotoSource } from '../platform/photoPicker';
import { usePage } from '../ui/nav/PageContext';
import { PageTitleBar } from '../ui/nav/PageTitleBar';
import { pickPhotoFrom } from '../ui/photo/PhotoSourceSheet';
import { UploadingMark } from '../ui/photo/UploadingMark';
import { usePageState } from '../ui/state/usePageState';
import { PhotoRecognition, type PhotoKind } from './photo/PhotoRecognition';
import './photo/photoRecognition.css';

/** Crop photos are picked at most 1080 high, at any width. */
export const CROP_PHOTO_BOX: PhotoBox = { maxHeight: 1080 };

const CARDS: { kind: PhotoKind; title: string }[] = [
  { kind: 'far', title: '远景拍照' },
  { kind: 'near', title: '近景拍照' },
];

/**
 * "拍一拍": a far and a near photo of the crop, each from the camera or the
 * gallery; every pick uploads what is new and asks for the crop type, growth
 * stage and pests, shown on both cards. The photos go with the field
 * selected when the page opened, if any.
 */
export function PhotoRecognitionPage() {
  const page = usePage();
  const session = usePageState(() => new PhotoRecognition(FieldStore.instance.selectedUuid || undefined));

  const pick = useCallback(
    async (kind: PhotoKind, source: PhotoSource) => {
      const photo = await pickPhotoFrom(source, CROP_PHOTO_BOX);
      if (photo && page.isOpen()) void session.take(kind, photo.path);
    },
    [page, session],
  );

  return (
    <div className="prp">
      <PageTitleBar title="拍一拍" look="plain" />
      {CARDS.map(({ kind, title }) => (
        <section key={kind} className="prp-card" aria-label={title}>
          <PhotoPreview path={session.photoPath(kind)} uploading={session.uploading(kind)} />
          <div className="prp-side">
            <div className="prp-title">{title}</div>
            <div className="prp-line">时间：{session.result.time}</div>
            <div className="prp-line prp-result" aria-busy={session.recognizing}>
              结果预测：
              {session.recognizing ? (
                <span className="prp-recognizing" role="status">
                  <DotLoading color="currentColor" />
                  识别中
                </span>
              ) : (
                session.result.text
              )}
            </div>
            <div className="prp-buttons">
              <button type="button" className="prp-button prp-camera" onClick={() => void pick(kind, 'camera')}>
                拍照
              </button>
              <button type="button" className="prp-button prp-gallery" onClick={() => void pick(kind, 'gallery')}>
                相册
              </button>
            </div>
          </div>
        </section>
      ))}
    </div>
  );
}

/** The picked photo read from its file, or the camera drawing while there is none. */
function PhotoPreview({ path, uploading }: { path: string | undefined; uploading: boolean }) {
  const showFile = useCallback(
    (img: HTMLImageElement | null) => {
      const file = path === undefined ? undefined : pickedImage(path);
      if (!img || !file) return;
      const url = URL.createObjectURL(file);
      img.src = url;
      return () => URL.revokeObjectURL(url);
    },
    [path],
  );
  return (
    <div className="prp-preview">
      {path === undefined ? (
        <img className="prp-placeholder" src={placeholderIcon} alt="" draggable={false} />
      ) : (
        <img key={path} className="prp-photo" ref={showFile} alt="" draggable={false} />
      )}
      <UploadingMark uploading={uploading} />
    </div>
  );
}
