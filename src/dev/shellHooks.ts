import { AppGlobals } from '../core/state/AppGlobals';
import { LocationStore } from '../core/state/LocationStore';
import { outlineObservers } from '../map/outline/outlineObservers';
import { secureStorage } from '../platform/secureStorage';
import { devHooks } from './hooks';

/**
 * Development hooks of the shell, for every start: `window.__dev.locationFixes`
 * counts the 1s posted on the location bus, one per location fix a location
 * service has stored (the pages that listen to the bus take the same 1 in the
 * same delivery), and `window.__dev.locationTexts` the texts sent on it (a
 * field list's "99…"); `window.__dev.appEvents` is the app event bus, so a test can
 * send what other pages send; `window.__dev.readSecure(key)` reads a protected
 * credential, so a test can see what sign-out and a password change leave
 * there; `window.__dev.outline` is the state of the open outline page,
 * whoever opened it.
 */
export function installShellHooks(): void {
  const hooks = devHooks();
  hooks.locationFixes = 0;
  hooks.appEvents = AppGlobals.instance.eventBus;
  hooks.readSecure = (key: string) => secureStorage().read(key);
  const texts: string[] = [];
  hooks.locationTexts = texts;
  LocationStore.instance.locationBus.listen((value) => {
    if (value === 1) hooks.locationFixes = Number(hooks.locationFixes) + 1;
    else if (typeof value === 'string') texts.push(value);
  });
  outlineObservers.lend = (state) => {
    hooks.outline = state;
    return () => {
      if (hooks.outline === state) delete hooks.outline;
    };
  };
}
