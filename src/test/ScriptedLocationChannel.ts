import { FanOut } from '../lib/fanOut';
import type { LocationChannel, LocationResultMap } from '../platform/location';

/** A command as a channel received it (for tests). */
export interface LocationCommand {
  method: string;
  args: Record<string, unknown>;
}

/** A channel driven by a test: it records the commands and sends what the test gives it. */
export class ScriptedLocationChannel implements LocationChannel {
  readonly commands: LocationCommand[] = [];
  private readonly out = new FanOut<LocationResultMap>((r) => ({ ...r }));

  invoke(method: string, args: Record<string, unknown>): Promise<unknown> {
    this.commands.push({ method, args: { ...args } });
    return Promise.resolve(null);
  }

  listen(onResult: (r: LocationResultMap) => void, onError?: (e: unknown) => void): () => void {
    return this.out.listen(onResult, onError);
  }

  /** Sends a result as the plug-in would (give it a "pluginKey"). */
  emit(result: LocationResultMap): void {
    this.out.emit(result);
  }

  /** Sends one result to every instance that has started locating. */
  emitToStarted(result: LocationResultMap): void {
    for (const key of this.startedKeys()) this.out.emit({ ...result, pluginKey: key });
  }

  fail(error: unknown): void {
    this.out.fail(error);
  }

  /** The keys whose last start/stop/destroy command was "startLocation". */
  startedKeys(): string[] {
    const state = new Map<string, boolean>();
    for (const c of this.commands) {
      const key = String(c.args.pluginKey);
      if (c.method === 'startLocation') state.set(key, true);
      if (c.method === 'stopLocation' || c.method === 'destroy') state.set(key, false);
    }
    return [...state].filter(([, on]) => on).map(([k]) => k);
  }

  get listenerCount(): number {
    return this.out.size;
  }
}
