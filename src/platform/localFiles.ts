import { Capacitor } from '@capacitor/core';
import { isNative } from './native';

/**
 * Local files that uploads read: picked images held as Blobs under a unique
 * name in this process (a path-like id "picked/<name>"), and on a device also
 * the files the camera or gallery left on disk.
 */
export interface LocalFiles {
  /** The file's bytes as they are now; rejects when it cannot be read. */
  readFile(path: string): Promise<Uint8Array>;
}

/** A failure to read a local file; not a text to show. */
export class LocalFileError extends Error {
  constructor(readonly path: string, cause?: unknown) {
    super(`local file cannot be read: ${path}`, { cause });
    this.name = 'LocalFileError';
  }
}

const PICKED_DIR = 'picked/';
const held = new Map<string, Blob>();

/** A unique image file name: the time and a random part, ".jpg". */
export function uniqueImageName(now: number = Date.now()): string {
  const random = new Uint8Array(6);
  crypto.getRandomValues(random);
  const hex = [...random].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${now}_${hex}.jpg`;
}

/** Holds a picked image and gives the path by which uploads find it. */
export function keepPickedImage(blob: Blob, name: string = uniqueImageName()): string {
  const path = PICKED_DIR + name;
  held.set(path, blob);
  return path;
}

/** The held Blob of a path (for a preview), if any. */
export function pickedImage(path: string): Blob | undefined {
  return held.get(path);
}

/** Lets go of a held image (a page that closes without uploading). */
export function releasePickedImage(path: string): void {
  held.delete(path);
}

async function blobBytes(blob: Blob): Promise<Uint8Array> {
  if (typeof blob.arrayBuffer === 'function') return new Uint8Array(await blob.arrayBuffer());
  // Older engines: read through a FileReader.
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

const defaultFiles: LocalFiles = {
  async readFile(path) {
    const blob = held.get(path);
    try {
      if (blob) return await blobBytes(blob);
      if (isNative()) {
        const res = await fetch(Capacitor.convertFileSrc(path));
        if (!res.ok) throw new Error(`status ${res.status}`);
        return new Uint8Array(await res.arrayBuffer());
      }
    } catch (err) {
      throw new LocalFileError(path, err);
    }
    throw new LocalFileError(path);
  },
};

let current: LocalFiles = defaultFiles;

export function localFiles(): LocalFiles {
  return current;
}

/** Tests swap in a scripted file system (undefined restores the real one). */
export function setLocalFilesForTests(next: LocalFiles | undefined): void {
  current = next ?? defaultFiles;
}
