import { parseUrl, urlOf, type Router } from './router';

// Keeps the address bar on the top page (#/pages/x/y?k=v) and turns the browser's back into one page back.
// History holds our entries numbered by `seq`; a step to a lower number is a back.

interface AddressState {
  brellix: true;
  seq: number;
  url: string;
}

function isOurs(state: unknown): state is AddressState {
  return typeof state === 'object' && state !== null && (state as AddressState).brellix === true;
}

function hashOf(url: string): string {
  return `#/${url}`;
}

/** The page address to start at: the one we wrote before a reload (exact query), else a typed one. */
export function startUrl(): string {
  // Kept encoded: the router decodes the query values, once.
  const typed = window.location.hash.replace(/^#\/?/, '');
  const state: unknown = window.history.state;
  if (isOurs(state) && parseUrl(state.url).path === parseUrl(typed).path) return state.url;
  return typed;
}

export function bindAddress(router: Router): void {
  let seq = isOurs(window.history.state) ? window.history.state.seq : 0;
  let written = '';

  function write(mode: 'push' | 'replace'): void {
    const top = router.top();
    if (!top) return;
    const url = urlOf(top);
    if (mode === 'push') seq += 1;
    const state: AddressState = { brellix: true, seq, url };
    const address = window.location.pathname + window.location.search + hashOf(url);
    if (mode === 'push') window.history.pushState(state, '', address);
    else window.history.replaceState(state, '', address);
    written = window.location.hash;
  }

  function sync(): void {
    // With pages above a tab, keep one entry below ours so that the browser's back comes to us.
    if (seq === 0 && router.state.stack.length > 0) {
      below();
      write('push');
    } else write('replace');
  }

  /** The entry below is the tab's, also when that tab is not made yet (a start at a deep address). */
  function below(): void {
    if (isOurs(window.history.state)) return;
    const url = router.state.currentTab ?? '';
    const state: AddressState = { brellix: true, seq: 0, url };
    window.history.replaceState(state, '', window.location.pathname + window.location.search + hashOf(url));
  }

  router.onChange(sync);
  router.onQuit(() => window.history.back());

  window.addEventListener('popstate', (event) => {
    const state: unknown = event.state;
    // Chrome also raises popstate for a new fragment navigation (state null): that one is the hashchange's.
    if (!isOurs(state)) return;
    const target = state.seq;
    if (target >= seq) {
      // Forward, or the same entry: nothing to undo; keep the address on the top page.
      seq = target;
      write('replace');
      return;
    }
    seq = target;
    if (router.state.stack.length > 0) router.navigateBack({ delta: 1 });
    else window.history.back(); // back on a tab page leaves the app
  });

  window.addEventListener('hashchange', () => {
    if (window.location.hash === written) return;
    // An address typed or followed from outside: open that page.
    const url = window.location.hash.replace(/^#\/?/, '');
    seq += 1;
    window.history.replaceState({ brellix: true, seq, url } satisfies AddressState, '');
    const opened = router.openAddress({ url });
    if (!opened) write('replace');
  });

  document.addEventListener('visibilitychange', () => router.appHidden(document.visibilityState === 'hidden'));

  router.start(startUrl() || undefined);
  sync();
}
