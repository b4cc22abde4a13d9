// What the browser does when a script of the app does not arrive. A lost connection is shown
// and can be retried; a script the server no longer has (a newer build replaced the app while
// this page was open) cannot come back, so the page loads itself again, once, to pick up the
// new build.

/** The client's own words for a failed load of its screens. */
export const LOAD_FAILED = 'Ошибка загрузки: Нет соединения с сервером';

type Fetch = (
  url: string,
  init: { cache: 'no-store' },
) => Promise<Pick<Response, 'status' | 'headers' | 'text'>>;

export type PageSide = {
  fetch: Fetch;
  /** The page's own address, whose answer is the current build's index page. */
  indexUrl: string;
  /** The `src` of each script the page was started with, as its index page wrote them. */
  startScripts: readonly string[];
};

const SCRIPT_SRC = /<script\b[^>]*\bsrc="([^"]+)"/g;

/** The scripts an index page starts, in its order. */
export function scriptSources(html: string): string[] {
  return Array.from(html.matchAll(SCRIPT_SRC), (m) => m[1]);
}

/** The address of the script a failed load asked for, where the loader tells it. */
function requestedScript(failure: unknown): string | null {
  const request = (failure as { request?: unknown } | null)?.request;
  return typeof request === 'string' && request !== '' ? request : null;
}

/**
 * Whether the script behind `failure` is gone from the server, rather than out of reach: the
 * server answers its address with "not found" or with a page instead of a script, or its index
 * page now starts other scripts than this page did. False whenever the server does not answer.
 */
export async function scriptIsGone(failure: unknown, page: PageSide): Promise<boolean> {
  try {
    const script = requestedScript(failure);
    if (script !== null) {
      const answer = await page.fetch(script, { cache: 'no-store' });
      if (answer.status === 404) return true;
      if (answer.status === 200 && /text\/html/i.test(answer.headers.get('content-type') ?? ''))
        return true;
    }
    const index = await page.fetch(page.indexUrl, { cache: 'no-store' });
    if (index.status !== 200) return false;
    const now = scriptSources(await index.text());
    return now.length > 0 && now.some((src) => !page.startScripts.includes(src));
  } catch {
    return false;
  }
}

type Storage = Pick<globalThis.Storage, 'getItem' | 'setItem' | 'removeItem'>;

const RELOADED = 'veltrano.reloadedForScripts';

/**
 * Reloads the page unless it did so already for a missing script in this tab (a build that
 * stays broken must not send the page round for ever). True when the reload is under way.
 */
export function reloadOnce(storage: Storage | null, reload: () => void): boolean {
  try {
    if (storage === null || storage.getItem(RELOADED) !== null) return false;
    storage.setItem(RELOADED, '1');
  } catch {
    // Without a store to remember the reload in, none is safe.
    return false;
  }
  reload();
  return true;
}

/** After the scripts arrived: a later build may reload the page once again. */
export function forgetReload(storage: Storage | null): void {
  try {
    storage?.removeItem(RELOADED);
  } catch {
    // Nothing was kept, then.
  }
}
