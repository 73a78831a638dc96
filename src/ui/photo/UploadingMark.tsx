import { SpinLoading, useConfig } from 'antd-mobile';
import type { CSSProperties } from 'react';
import './uploading.css';

/**
 * Over a photo tile while its photo goes up: the kit's spinner with the
 * kit's uploading text (on a small tile the text is for screen readers only).
 * The tile's box is the mark's box (position it relatively).
 */
export function UploadingMark({ uploading, small = false }: { uploading: boolean; small?: boolean }) {
  const { locale } = useConfig();
  if (!uploading) return null;
  return (
    <span className={small ? 'up-mark up-mark-small' : 'up-mark'} role="status">
      <SpinLoading color="#fff" style={{ '--size': small ? '18px' : '26px' } as CSSProperties} />
      <span className="up-mark-text">{locale.ImageUploader.uploading}</span>
    </span>
  );
}
