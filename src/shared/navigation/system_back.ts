import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';

/**
 * The system back key. On a device it is Capacitor's `backButton`; in a browser it is the
 * history's back: the page keeps one extra history entry above its own, and a back that lands
 * below it is taken as the back key and the entry is put back.
 */
export interface SystemBack {
  /** Shows `location` in the address bar without adding a history entry. */
  mirrorLocation(location: string): void;
  /** Closes the app: on a device the activity finishes; in a browser the page is left. */
  exit(): void;
  stop(): void;
}

const TRAP = 'veloraBackTrap';

function isTrap(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[TRAP] === true;
}

/** Query values that carry what the user typed; the address bar and its history never show them. */
export const unmirroredQueryKeys: readonly string[] = ['initial_message', 'question', 'initial_question'];

/** The location as the address bar shows it: path, ids and switches, without free text. */
export function addressBarLocation(location: string): string {
  const hashAt = location.indexOf('#');
  const withoutHash = hashAt < 0 ? location : location.slice(0, hashAt);
  const hash = hashAt < 0 ? '' : location.slice(hashAt);
  const queryAt = withoutHash.indexOf('?');
  if (queryAt < 0) return location;
  const search = new URLSearchParams(withoutHash.slice(queryAt + 1));
  for (const key of unmirroredQueryKeys) search.delete(key);
  const query = search.toString();
  return withoutHash.slice(0, queryAt) + (query ? `?${query}` : '') + hash;
}

/** The browser: a history entry held above the page turns each back into a back-key press. */
export function browserSystemBack(onBack: () => void, win: Window = window): SystemBack {
  const history = win.history;
  let leaving = false;
  let shown = addressBarLocation(win.location.pathname + win.location.search + win.location.hash);
  if (!isTrap(history.state)) history.pushState({ [TRAP]: true }, '', shown);
  const onPopState = (event: PopStateEvent) => {
    if (leaving || isTrap(event.state)) return;
    // Put the held entry back, showing the app's location rather than the one below it.
    history.pushState({ [TRAP]: true }, '', shown);
    onBack();
  };
  win.addEventListener('popstate', onPopState);
  return {
    mirrorLocation(location) {
      if (leaving) return;
      shown = addressBarLocation(location);
      try {
        history.replaceState(isTrap(history.state) ? history.state : { [TRAP]: true }, '', shown);
      } catch {
        // A location the address bar cannot show (another origin) is simply not mirrored.
      }
    },
    exit() {
      leaving = true;
      win.removeEventListener('popstate', onPopState);
      // Past the held entry and the page's own one: back to wherever the browser came from.
      history.go(-2);
    },
    stop() {
      win.removeEventListener('popstate', onPopState);
    },
  };
}

type AppBackEvents = Pick<typeof App, 'addListener' | 'exitApp'>;

/** A device: the hardware back key; the app takes it over entirely while listening. */
export function capacitorSystemBack(onBack: () => void, app: AppBackEvents = App): SystemBack {
  const handle: Promise<PluginListenerHandle> = app.addListener('backButton', () => onBack());
  return {
    mirrorLocation() {},
    exit() {
      void app.exitApp();
    },
    stop() {
      void handle.then((h) => h.remove());
    },
  };
}

export function startSystemBack(onBack: () => void): SystemBack {
  return Capacitor.isNativePlatform() ? capacitorSystemBack(onBack) : browserSystemBack(onBack);
}

let active: SystemBack | undefined;

/** Starts listening to the system back for the rest of the run (a second call replaces the first). */
export function installSystemBack(onBack: () => void): SystemBack {
  active?.stop();
  active = startSystemBack(onBack);
  return active;
}

/** The platform's navigator, as far as the app asks anything of it. */
export const SystemNavigator = {
  /** Closes the app. */
  pop(): void {
    if (active) active.exit();
    else if (Capacitor.isNativePlatform()) void App.exitApp();
  },
  mirrorLocation(location: string): void {
    active?.mirrorLocation(location);
  },
};
