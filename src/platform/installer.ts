import axios from 'axios';
import { startDeadline, type DeadlineLimits } from '../lib/requestDeadline';

export type InstallerStatus =
  | 'downloading'
  | 'installing'
  | 'alreadyRunning'
  | 'permissionNotGranted'
  | 'internalError'
  | 'downloadError'
  | 'checksumError';

/** One event of a package installation; for downloading the value is the percentage done as decimal text. */
export interface InstallerEvent {
  readonly status: InstallerStatus;
  readonly value: string;
}

/**
 * The over-the-air package installer: downloads the package with the given
 * headers and hands it to the platform's installer. Events arrive in order;
 * the last one is the first whose status is not downloading.
 */
export interface InstallerAdapter {
  execute(url: string, headers: Record<string, string>, fileName: string, onEvent: (event: InstallerEvent) => void): void;
}

let running = false;

/** 15 s to reach the server; then the download may stand still for at most 60 s. */
const PACKAGE_DOWNLOAD_LIMITS: DeadlineLimits = { connectMs: 15_000, replyMs: 60_000 };

/**
 * Downloads with progress and then offers the package as a file download
 * under its file name: a browser (and the web view without an installer
 * plug-in) has no package installer of its own, and nothing downloaded is
 * ever run by the app.
 */
const downloadInstaller: InstallerAdapter = {
  execute(url, headers, fileName, onEvent) {
    if (running) {
      onEvent({ status: 'alreadyRunning', value: '' });
      return;
    }
    running = true;
    let last = -1;
    const progress = (percent: number) => {
      if (percent === last) return;
      last = percent;
      onEvent({ status: 'downloading', value: String(percent) });
    };
    progress(0);
    const abort = new AbortController();
    const deadline = startDeadline(PACKAGE_DOWNLOAD_LIMITS, () => abort.abort());
    axios
      .get<Blob>(url, {
        headers,
        responseType: 'blob',
        signal: abort.signal,
        onDownloadProgress: (e) => {
          deadline.sign('receiving');
          if (e.total) progress(Math.min(100, Math.floor((e.loaded * 100) / e.total)));
        },
      })
      .then(
        (reply) => {
          progress(100);
          try {
            const href = URL.createObjectURL(reply.data);
            const a = document.createElement('a');
            a.href = href;
            a.download = fileName;
            a.style.display = 'none';
            document.body.appendChild(a);
            a.click();
            a.remove();
            setTimeout(() => URL.revokeObjectURL(href), 60_000);
            onEvent({ status: 'installing', value: '' });
          } catch {
            onEvent({ status: 'internalError', value: '' });
          }
        },
        () => onEvent({ status: 'downloadError', value: '' }),
      )
      .finally(() => {
        deadline.end();
        running = false;
      });
  },
};

let adapter: InstallerAdapter | undefined;

export function installer(): InstallerAdapter {
  return (adapter ??= downloadInstaller);
}

/** Tests swap in a scripted adapter. */
export function setInstaller(next: InstallerAdapter): void {
  adapter = next;
}
