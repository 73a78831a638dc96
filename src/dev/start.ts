import type { ComponentType } from 'react';
import { overrideSettings, type SettingName } from '../config';
import { setLocationChannel } from '../platform/location';
import { ScriptedLocationChannel } from '../test/ScriptedLocationChannel';
import { devEntry } from './entries';
import { installShellHooks } from './shellHooks';
import './testHooks';

declare global {
  interface Window {
    /**
     * Settings the stand-in writes into the page in test mode: the app's own
     * (names without the VITE_ prefix) and LOCATION_CHANNEL ("scripted" for a
     * channel that a test drives).
     */
    __APP_SETTINGS__?: Partial<Record<SettingName | 'LOCATION_CHANNEL', string>>;
  }
}

/**
 * The start of a development or test build, before the app's first page: the
 * page's settings, the location channel and the shell's hooks, then the
 * development entry that the address names ("#dev=<name>"), if any.
 */
export async function startDev(): Promise<{ name: string; Page: ComponentType } | undefined> {
  const { LOCATION_CHANNEL, ...settings } = window.__APP_SETTINGS__ ?? {};
  overrideSettings(settings);
  if (LOCATION_CHANNEL === 'scripted') {
    // A test drives this channel through window.__locationChannel.
    const scripted = new ScriptedLocationChannel();
    setLocationChannel(scripted);
    window.__locationChannel = scripted;
  }
  installShellHooks();
  return devEntry(window.location.hash);
}
