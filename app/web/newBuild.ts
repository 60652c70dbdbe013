// A page file that cannot be fetched: either there is no network, or the server has moved on to a
// new build whose files have other names (the old ones answer 404). With no network the stack
// says so and stays; otherwise the app moves to the build the server has, keeping its stack and
// opening what was asked for.
import type { LoadFailure } from '../stack';

/** A reload already made for this address; if the page still cannot be fetched, it is said. */
const TRIED = 'tl:reloaded-for';

export interface BuildHandover {
  /** The stack's load-failure handler: true when the app is moving to the new build. */
  onLoadFailure(failure: LoadFailure): Promise<boolean>;
  /** The first pages are up: a later failure of the same page may reload again. */
  started(): void;
}

export function buildHandover(options: {
  keepFor(failure: LoadFailure): Promise<void>;
  showLoading(title: string): void;
}): BuildHandover {
  return {
    async onLoadFailure(failure) {
      if (!(await serverAnswers())) return false;
      if (tried() === failure.url) {
        forget();
        return false;
      }
      // Without a note of the reload, a page that still fails after it would reload for ever.
      if (!remember(failure.url)) return false;
      await options.keepFor(failure);
      options.showLoading('数据加载中···');
      await newWorkerTakesOver();
      window.location.reload();
      // The page is going; nothing after this may change it.
      return new Promise<boolean>(() => undefined);
    },
    started: forget,
  };
}

/** The server answers a request for the page itself, past every cache. */
async function serverAnswers(): Promise<boolean> {
  try {
    const res = await fetch(`/index.html?build=${Date.now()}`, { cache: 'no-store' });
    return res.ok;
  } catch {
    return false;
  }
}

/**
 * Under a worker, a reload is answered from its copy of the old shell: the new build's worker is
 * fetched and waited for first (it takes over at once), so the reload lands on the new build.
 */
async function newWorkerTakesOver(): Promise<void> {
  const sw = 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;
  if (!sw?.controller) return;
  let done: () => void = () => undefined;
  const taken = new Promise<void>((resolve) => {
    done = resolve;
    sw.addEventListener('controllerchange', () => resolve(), { once: true });
    // A worker that never takes over must not hold the member here.
    setTimeout(resolve, 15_000);
  });
  try {
    const registration = await sw.getRegistration();
    if (!registration) return;
    await registration.update();
    const next = registration.installing ?? registration.waiting;
    if (!next) return;
    // One whose install failed (a file of the build missing) never will.
    next.addEventListener('statechange', () => {
      if (next.state === 'redundant') done();
    });
  } catch {
    return;
  }
  await taken;
}

function tried(): string | null {
  try {
    return sessionStorage.getItem(TRIED);
  } catch {
    return null;
  }
}

function remember(url: string): boolean {
  try {
    sessionStorage.setItem(TRIED, url);
    return true;
  } catch {
    return false;
  }
}

function forget(): void {
  try {
    sessionStorage.removeItem(TRIED);
  } catch {
    // Nothing kept.
  }
}
