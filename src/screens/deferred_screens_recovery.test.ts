/*
 * Checks how a script the server no longer has is told apart from one that cannot be reached, and
 * that the page reloads itself for such a script once until the scripts arrive. `page` builds a
 * fake server from two answers, one for the script and one for the index page, and passes it to
 * `scriptIsGone`. The reload cases use a store backed by a Map and a mock `reload`, so no real
 * page is touched.
 */
import { forgetReload, reloadOnce, scriptIsGone, scriptSources } from './deferred_screens_recovery';

const START = ['/_expo/static/js/web/index-aaa.js'];
const INDEX = (src: string) =>
  `<html><head></head><body><div id="root"></div><script src="${src}" defer></script></body></html>`;

type Answer = { status: number; type?: string; body?: string } | 'offline';

/** A server that answers the failed script's address and the index page as told. */
function page(script: Answer, index: Answer) {
  const asked: string[] = [];
  const answer = (a: Answer) => {
    // Rejects, as a browser's fetch does without a network. `scriptIsGone` catches that and
    // answers false, so a lost connection does not count as a missing script.
    if (a === 'offline') return Promise.reject(new TypeError('Failed to fetch'));
    return Promise.resolve({
      status: a.status,
      headers: new Headers(a.type ? { 'content-type': a.type } : {}),
      text: () => Promise.resolve(a.body ?? ''),
    });
  };
  return {
    asked,
    side: {
      fetch: (url: string) => {
        asked.push(url);
        return answer(url === '/' ? index : script);
      },
      indexUrl: '/',
      startScripts: START,
    },
  };
}

const failedScript = { request: '/_expo/static/js/web/signed_in_screens-old.js' };
const sameIndex: Answer = { status: 200, type: 'text/html', body: INDEX(START[0]) };
const newIndex: Answer = {
  status: 200,
  type: 'text/html',
  body: INDEX('/_expo/static/js/web/index-bbb.js'),
};
const js: Answer = { status: 200, type: 'application/javascript' };

describe('scriptIsGone', () => {
  // The columns are the failure, the script's answer, the index page's answer and the verdict. In
  // the third row the script answers as JavaScript, but the index now names `index-bbb.js`, which
  // is not in `START`, so the verdict is true. A plain `Error` has no `request`, so there the
  // index page alone decides.
  it.each<[string, unknown, Answer, Answer, boolean]>([
    ['the server answers the script with 404', failedScript, { status: 404 }, sameIndex, true],
    ['the server answers the script with its page', failedScript, sameIndex, sameIndex, true],
    ['the index page starts other scripts now', failedScript, js, newIndex, true],
    ['a script without address, after a deploy', new Error('unknown module'), js, newIndex, true],
    ['the script is there and the build the same', failedScript, js, sameIndex, false],
    ['the connection is gone', failedScript, 'offline', 'offline', false],
    ['the index page fails', failedScript, js, { status: 503 }, false],
  ])('%s', async (_case, failure, script, index, gone) => {
    expect(await scriptIsGone(failure, page(script, index).side)).toBe(gone);
  });

  it('asks for the failed script itself without the cache', async () => {
    const { asked, side } = page({ status: 404 }, sameIndex);
    // The spy still calls through, so `asked` fills up as before. It is there for the second
    // argument, which `asked` does not record.
    const fetch = jest.spyOn(side, 'fetch');
    await scriptIsGone(failedScript, side);
    expect(asked[0]).toBe(failedScript.request);
    expect(fetch).toHaveBeenCalledWith(failedScript.request, { cache: 'no-store' });
  });
});

describe('scriptSources', () => {
  it('lists the scripts an index page starts, and no inline one', () => {
    const html = `<script>var a = 1;</script><script src="/a.js" defer></script><script defer src="/b.js"></script>`;
    expect(scriptSources(html)).toEqual(['/a.js', '/b.js']);
  });
});

describe('reloadOnce', () => {
  function store() {
    const kept = new Map<string, string>();
    return {
      // A missing key must read as null, as in real web storage: `reloadOnce` compares with null,
      // so undefined would look like a reload already made.
      getItem: (k: string) => kept.get(k) ?? null,
      setItem: (k: string, v: string) => void kept.set(k, v),
      removeItem: (k: string) => void kept.delete(k),
    };
  }

  it('reloads once per tab, and again after the scripts have arrived', () => {
    const tab = store();
    const reload = jest.fn();
    expect(reloadOnce(tab, reload)).toBe(true);
    expect(reloadOnce(tab, reload)).toBe(false);
    expect(reload).toHaveBeenCalledTimes(1);

    forgetReload(tab);
    expect(reloadOnce(tab, reload)).toBe(true);
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('does not reload where nothing can remember it did', () => {
    const reload = jest.fn();
    const broken = {
      getItem: () => null,
      // The mark is written before the reload, so a store that refuses it stops the reload too.
      // Otherwise a broken build could reload the page endlessly.
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
      removeItem: () => {},
    };
    expect(reloadOnce(null, reload)).toBe(false);
    expect(reloadOnce(broken, reload)).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });
});
