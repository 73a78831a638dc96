/** The status of a runtime permission. */
export type PermissionStatus = 'granted' | 'denied' | 'prompt';

/** The platform's runtime permissions, as far as the app needs them (location). */
export interface PermissionsAdapter {
  locationStatus(): Promise<PermissionStatus>;
  /** Asks the user; gives the status after the answer. */
  requestLocation(): Promise<PermissionStatus>;
}

function asStatus(state: string | undefined): PermissionStatus {
  return state === 'granted' || state === 'denied' ? state : 'prompt';
}

export const browserPermissions: PermissionsAdapter = {
  async locationStatus() {
    try {
      const r = await navigator.permissions?.query({ name: 'geolocation' });
      return asStatus(r?.state);
    } catch {
      return 'prompt';
    }
  },
  requestLocation() {
    // The browser asks on the first position request.
    return new Promise<PermissionStatus>((resolve) => {
      if (typeof navigator === 'undefined' || !navigator.geolocation) {
        resolve('denied');
        return;
      }
      navigator.geolocation.getCurrentPosition(
        () => resolve('granted'),
        (err) => {
          if (err.code === err.PERMISSION_DENIED) resolve('denied');
          else void browserPermissions.locationStatus().then(resolve);
        },
        { maximumAge: Infinity, timeout: 30_000 },
      );
    });
  },
};

let adapter: PermissionsAdapter | undefined;

export function permissions(): PermissionsAdapter {
  return (adapter ??= browserPermissions);
}

/** Tests swap in a scripted adapter. */
export function setPermissions(next: PermissionsAdapter | undefined): void {
  adapter = next;
}
