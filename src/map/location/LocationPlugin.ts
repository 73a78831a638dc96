import { config } from '../../config';
import { locationChannel, type LocationChannel, type LocationResultMap } from '../../platform/location';
import type { LocationOptions } from './LocationOptions';

let lastKey = 0;

/** A key from the clock, unique in the process: one equal to or below the last issued is bumped. */
export function nextPluginKey(now = Date.now()): string {
  lastKey = now > lastKey ? now : lastKey + 1;
  return String(lastKey);
}

/** A stream of one plug-in instance's results. */
export interface LocationResultStream {
  listen(onResult: (result: LocationResultMap) => void, onError?: (error: unknown) => void): () => void;
}

/**
 * One instance of the location plug-in over the shared channel: every
 * command and every result of this instance carries its `pluginKey`.
 */
export class LocationPlugin {
  readonly pluginKey: string = nextPluginKey();
  private listeners: Set<{ onResult: (r: LocationResultMap) => void; onError?: (e: unknown) => void }> | null = null;
  private channelSubscription: (() => void) | null = null;

  constructor(private readonly channel: LocationChannel = locationChannel()) {}

  updatePrivacyShow(): void {
    this.send('updatePrivacyStatement', { hasContains: true, hasShow: true });
  }

  updatePrivacyAgree(): void {
    this.send('updatePrivacyStatement', { hasAgree: true });
  }

  setApiKey(): void {
    this.send('setApiKey', { android: config.amapAndroidKey, ios: config.amapIosKey });
  }

  setLocationOption(options: LocationOptions): void {
    this.send('setLocationOption', { ...options.toMap(), pluginKey: this.pluginKey });
  }

  startLocation(): void {
    this.send('startLocation', { pluginKey: this.pluginKey });
  }

  stopLocation(): void {
    this.send('stopLocation', { pluginKey: this.pluginKey });
  }

  /** This instance's results, without their "pluginKey"; other keys' results are dropped. */
  onLocationChanged(): LocationResultStream {
    if (!this.listeners) {
      const listeners = (this.listeners = new Set());
      this.channelSubscription = this.channel.listen(
        (result) => {
          if (result.pluginKey === undefined || String(result.pluginKey) !== this.pluginKey) return;
          const copy = { ...result };
          delete copy.pluginKey;
          for (const l of [...listeners]) l.onResult(copy);
        },
        (error) => {
          for (const l of [...listeners]) l.onError?.(error);
        },
      );
    }
    const listeners = this.listeners;
    return {
      listen: (onResult, onError) => {
        const entry = { onResult, onError };
        listeners.add(entry);
        return () => {
          listeners.delete(entry);
        };
      },
    };
  }

  /** Sends "destroy" and closes this instance's result stream. */
  destroy(): void {
    this.send('destroy', { pluginKey: this.pluginKey });
    if (this.listeners) {
      this.listeners.clear();
      this.listeners = null;
      this.channelSubscription?.();
      this.channelSubscription = null;
    }
  }

  private send(method: string, args: Record<string, unknown>): void {
    // The answers carry nothing the app uses; a refused command must not surface as an unhandled rejection.
    this.channel.invoke(method, args).catch(() => undefined);
  }
}
