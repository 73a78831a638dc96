import { config } from '../../config';
import { AppGlobals } from '../../core/state/AppGlobals';
import { LocationStore } from '../../core/state/LocationStore';

/**
 * Development hooks of the shell (only with the development entries on, and
 * only for a normal start, not a development entry): `window.__dev.locationFixes`
 * counts the 1s posted on the location bus, one per location fix of the
 * running location service; `window.__dev.locationTexts` holds the texts sent
 * on that bus (a field list's "99…"); `window.__dev.appEvents` is the app event bus, so
 * a test can send what other pages send.
 */
export function installShellHooks(): void {
  if (!config.devEntries || typeof window === 'undefined') return;
  const hooks = (window.__dev ??= {});
  hooks.locationFixes = 0;
  hooks.appEvents = AppGlobals.instance.eventBus;
  const texts: string[] = [];
  hooks.locationTexts = texts;
  LocationStore.instance.locationBus.listen((value) => {
    if (value === 1) hooks.locationFixes = Number(hooks.locationFixes) + 1;
    else if (typeof value === 'string') texts.push(value);
  });
}
