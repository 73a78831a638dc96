import { keepPickedImage } from './localFiles';
import { isNative } from './native';

export type PhotoSource = 'camera' | 'gallery';

/** The largest photo a pick may give; the aspect ratio is kept. No width given: no width limit. */
export interface PhotoBox {
  maxWidth?: number;
  maxHeight: number;
}

/** A picked photo: a JPEG held under a unique name, found by uploads through its path. */
export interface PickedPhoto {
  path: string;
  width: number;
  height: number;
}

/** A picked file that is no image the device can read; nothing was kept. */
export class UnreadablePhotoError extends Error {
  constructor(cause?: unknown) {
    super('the picked file is not a readable image', { cause });
    this.name = 'UnreadablePhotoError';
  }
}

/** Camera and gallery. A cancelled pick completes with undefined. */
export interface PhotoPicker {
  pick(source: PhotoSource, box: PhotoBox): Promise<PickedPhoto | undefined>;
}

const JPEG_QUALITY = 0.9;

/** The size that fits the box without enlarging, aspect ratio kept. */
export function fitInBox(width: number, height: number, box: PhotoBox): { width: number; height: number } {
  const scale = Math.min(1, (box.maxWidth ?? Infinity) / width, box.maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Decodes an image file, draws it into the box and keeps the JPEG under a unique name. */
export async function keepAsJpeg(file: Blob, box: PhotoBox): Promise<PickedPhoto> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch (err) {
    throw new UnreadablePhotoError(err);
  }
  try {
    if (!bitmap.width || !bitmap.height) throw new UnreadablePhotoError();
    const size = fitInBox(bitmap.width, bitmap.height, box);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new UnreadablePhotoError();
    // JPEG has no transparency: a transparent image goes on white, not black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY));
    if (!jpeg) throw new UnreadablePhotoError();
    return { path: keepPickedImage(jpeg), ...size };
  } finally {
    bitmap.close();
  }
}

/**
 * The browser's file input: "capture" asks a phone's browser for its camera.
 * It completes when a file is chosen, or with none when the chooser is
 * dismissed (the input's "cancel" event).
 */
function chooseFile(source: PhotoSource): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.dataset.photoPicker = source;
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? undefined), { once: true });
    input.addEventListener('cancel', () => done(undefined), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

const browserPicker: PhotoPicker = {
  async pick(source, box) {
    const file = await chooseFile(source);
    return file ? keepAsJpeg(file, box) : undefined;
  },
};

const nativePicker: PhotoPicker = {
  async pick(source, box) {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    let webPath: string | undefined;
    try {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        width: box.maxWidth,
        height: box.maxHeight,
        quality: Math.round(JPEG_QUALITY * 100),
        correctOrientation: true,
        saveToGallery: false,
      });
      webPath = photo.webPath;
    } catch {
      return undefined; // the user backed out of the camera or the gallery
    }
    if (!webPath) return undefined;
    const res = await fetch(webPath);
    if (!res.ok) throw new UnreadablePhotoError(`status ${res.status}`);
    // Kept again under a name of our own, so every upload has a unique one.
    return keepAsJpeg(await res.blob(), box);
  },
};

let current: PhotoPicker | undefined;

export function photoPicker(): PhotoPicker {
  return (current ??= isNative() ? nativePicker : browserPicker);
}

/** Tests swap in a scripted picker (undefined restores the real one). */
export function setPhotoPickerForTests(next: PhotoPicker | undefined): void {
  current = next;
}
