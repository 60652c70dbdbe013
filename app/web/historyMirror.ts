// The browser's history mirrors the stack: each pushed page adds an entry, so the browser's back
// goes back one page, and every entry keeps the stack's addresses, so a reload rebuilds it.
import { type FirstPages, firstPages, keptDepth, keptStack } from '../stackMemory';
import { DEFAULT_TITLE } from '../shellSettings';
import type { LoadFailure, PageStack, StackChange, StackEntry } from '../stack';

export interface HistoryMirror {
  /** The pages to open first; a cold link gets its home entry in the history at once. */
  start(): FirstPages;
  /** After the first pages are up: the entry holds the stack as it now is. */
  started(): void;
  /** The stack's change listener. */
  onChange(change: StackChange, top: StackEntry): void;
  /**
   * Puts the history where the change that failed would have left it, with that stack kept, so a
   * reload opens what was asked for.
   */
  keepFor(failure: LoadFailure): Promise<void>;
}

/** An entry's place in the app's run of history entries, kept beside its stack. */
const placeOf = (state: unknown): number | undefined => {
  const at = (state as { at?: unknown } | null)?.at;
  return typeof at === 'number' ? at : undefined;
};

export function mirrorHistory(stack: () => PageStack): HistoryMirror {
  let depth = 0;
  // Which entry the app is on: a pop to a later one is the browser's forward, told apart from a back
  // past the first page (both find fewer pages in the app than the entry held).
  let at = placeOf(history.state) ?? 0;
  // Pops the app made itself (going back several pages at once); the next one runs `afterPop`.
  let ignorePops = 0;
  let afterPop: (() => void) | undefined;

  const keep = (addresses: readonly string[]) => ({ ...keptStack(addresses), at });
  const push = (addresses: readonly string[], url: string) => {
    at++;
    history.pushState(keep(addresses), '', url);
  };

  function onChange(change: StackChange, top: StackEntry) {
    document.title = top.meta.title.trim() || DEFAULT_TITLE;
    const s = stack();
    if (change === 'push') {
      push(s.addresses(), top.url);
    } else if (change === 'back') {
      const steps = depth - s.depth;
      if (steps > 0) {
        ignorePops++;
        history.go(-steps);
        // The entry is written once the browser has gone back.
        return;
      }
      history.replaceState(keep(s.addresses()), '', top.url);
    } else {
      history.replaceState(keep(s.addresses()), '', top.url);
    }
    depth = s.depth;
  }

  window.addEventListener('popstate', (event) => {
    const s = stack();
    const top = s.top;
    const arrived = placeOf(event.state);
    if (ignorePops > 0) {
      ignorePops--;
      if (arrived !== undefined) at = arrived;
      const then = afterPop;
      afterPop = undefined;
      if (then) return then();
      depth = s.depth;
      if (top) history.replaceState(keep(s.addresses()), '', top.url);
      return;
    }
    if (arrived !== undefined && arrived > at && top) {
      // Forward: the app stays where it is, and so does the browser, its entries beneath intact
      // (a new entry here would be one the browser's back comes back to for ever).
      ignorePops++;
      history.go(at - arrived);
      return;
    }
    if (arrived !== undefined) at = arrived;
    const target = keptDepth(event.state);
    const steps = s.depth - target;
    if (steps > 0) {
      depth = target;
      void s.nav.navigateBack(steps).then(() => {
        // A page beneath that could not be fetched left the app where it was: so is the browser.
        if (s.depth <= target || !s.top) return;
        depth = s.depth;
        push(s.addresses(), s.top.url);
      });
    } else if (top && arrived !== undefined) {
      // Back past the first page, onto entries a relaunch left beneath: the app stays and the
      // entry says so, and the browser goes on out of the app, as back on a first page does
      // (pushing the app back on would bring every later back here again).
      history.replaceState(keep(s.addresses()), '', top.url);
      ignorePops++;
      history.go(-(arrived + 1));
      // A browser with nothing before the app does not go back, and tells nothing.
      setTimeout(() => {
        if (placeOf(history.state) === at) ignorePops = Math.max(0, ignorePops - 1);
      }, 1000);
    } else if (top) {
      // An entry of an older build that kept no place: stay where the app is.
      push(s.addresses(), top.url);
    }
  });

  return {
    start() {
      const first = firstPages(location.pathname + location.search, history.state);
      if (first.coldLink) {
        // A link opened cold has no history beneath it: it gets the home entry, so the browser's
        // back leads home too, and a reload at any moment from here keeps home beneath.
        const [home, ...rest] = first.pages;
        history.replaceState(keep([home!]), '', home);
        push(first.pages, rest[rest.length - 1]!);
      }
      return first;
    },
    started() {
      const s = stack();
      depth = s.depth;
      history.replaceState(keep(s.addresses()), '', s.top?.url);
    },
    onChange,
    async keepFor({ change, url, addresses }) {
      if (change === 'push') {
        push(addresses, url);
        return;
      }
      const steps = keptDepth(history.state) - addresses.length;
      if (change === 'back' && steps > 0) {
        // The app's own back control: the browser has not gone back yet.
        await new Promise<void>((resolve) => {
          ignorePops++;
          afterPop = resolve;
          history.go(-steps);
          // A browser that has not so many entries does not go back, and tells nothing.
          setTimeout(() => {
            if (afterPop !== resolve) return;
            afterPop = undefined;
            ignorePops = Math.max(0, ignorePops - 1);
            resolve();
          }, 1000);
        });
      }
      history.replaceState(keep(addresses), '', url);
    },
  };
}
