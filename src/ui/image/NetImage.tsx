import { useState, type CSSProperties } from 'react';

/** An image address from data is used only when it is http(s) or a blob of this page. */
export function safeImageUrl(url: string | null | undefined): string | undefined {
  if (!url) return undefined;
  try {
    const protocol = new URL(url).protocol;
    return protocol === 'http:' || protocol === 'https:' || protocol === 'blob:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A photo from the network, cropped to fill its box; the placeholder stands
 * in while there is no usable address and when the photo fails to load.
 */
export function NetImage({
  src,
  placeholder,
  className,
  style,
  alt = '',
}: {
  src: string | null | undefined;
  placeholder: string;
  className?: string;
  style?: CSSProperties;
  alt?: string;
}) {
  const url = safeImageUrl(src);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const shown = url && failed !== url ? url : placeholder;
  return (
    <img
      className={className}
      style={{ objectFit: 'cover', ...style }}
      src={shown}
      alt={alt}
      draggable={false}
      data-src={url ?? ''}
      onError={() => url && setFailed(url)}
    />
  );
}
