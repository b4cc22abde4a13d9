import { openBackEntry } from './back_entry';

/** The part of the browser's history an overlay uses, with entries and popstate as a browser has them. */
function fakeBrowser() {
  const events = new EventTarget();
  const entries: unknown[] = [{ id: 'nav-1' }];
  let at = 0;
  const go = (delta: number) => {
    at += delta;
    events.dispatchEvent(new Event('popstate'));
  };
  const history = {
    get state() {
      return entries[at];
    },
    pushState(state: unknown) {
      entries.splice(at + 1, entries.length, state);
      at += 1;
    },
    back: jest.fn(() => go(-1)),
  };
  return { events, history, entries, go, at: () => at };
}

describe('openBackEntry', () => {
  it('pushes an entry on the same page that keeps the navigator key', () => {
    const browser = fakeBrowser();
    openBackEntry(browser.history, browser.events, () => {});
    expect(browser.entries).toEqual([
      { id: 'nav-1' },
      { id: 'nav-1', overlay: expect.any(Number) },
    ]);
  });

  it('calls back once when the browser leaves the entry, and then leaves history alone', () => {
    const browser = fakeBrowser();
    const onBack = jest.fn();
    const close = openBackEntry(browser.history, browser.events, onBack);

    browser.go(-1);
    browser.go(+1);
    browser.go(-1);
    close();

    expect(onBack).toHaveBeenCalledTimes(1);
    expect(browser.history.back).not.toHaveBeenCalled();
  });

  it('takes its entry off when closed another way, without calling back', () => {
    const browser = fakeBrowser();
    const onBack = jest.fn();
    const close = openBackEntry(browser.history, browser.events, onBack);

    close();
    close();

    expect(browser.history.back).toHaveBeenCalledTimes(1);
    expect(browser.at()).toBe(0);
    expect(onBack).not.toHaveBeenCalled();
  });
});
