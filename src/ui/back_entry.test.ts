/*
 * Plays back and forward against a small in-memory history and checks when an overlay's entry is
 * pushed, left or replaced, and which handlers are called. The fake fires `popstate` at once, so
 * results can be asserted on the next line. The last part checks that a rewritten entry keeps its
 * overlay mark.
 */
import { createBackEntry, keepOverlayMarks } from './back_entry';

/** The part of the browser's history an overlay uses, with entries and popstate as a browser has them. */
function fakeBrowser() {
  const events = new EventTarget();
  const entries: unknown[] = [{ id: 'nav-1' }];
  let at = 0;
  // The position moves before the event is sent, because the listener compares `history.state`
  // with its own mark.
  const go = (delta: number) => {
    at += delta;
    events.dispatchEvent(new Event('popstate'));
  };
  const history = {
    get state() {
      return entries[at];
    },
    pushState(state: unknown) {
      // Pushing drops everything ahead, as a browser does: at position 0 of two entries, the
      // second is replaced and the length stays 2.
      entries.splice(at + 1, entries.length, state);
      at += 1;
    },
    back: jest.fn(() => go(-1)),
  };
  return { events, history, entries, go, at: () => at };
}

/** An overlay shown and hidden as its owner does: by the entry's calls back, too. */
function overlay(browser: ReturnType<typeof fakeBrowser>, { canReopen = true } = {}) {
  const calls: string[] = [];
  const entry = createBackEntry(browser.history, browser.events, {
    onBack: () => {
      calls.push('back');
      // By now the entry is already noted as left, so this `hide` only clears the shown flag and
      // does not go back a second time.
      entry.hide();
    },
    onForward: () => {
      calls.push('forward');
      if (canReopen) entry.show();
      else browser.history.back();
    },
  });
  return { entry, calls };
}

describe('createBackEntry', () => {
  it('pushes an entry on the same page that keeps the navigator key', () => {
    const browser = fakeBrowser();
    overlay(browser).entry.show();
    // The marks come from a counter shared by the whole module, so their value depends on the
    // tests run before.
    expect(browser.entries).toEqual([
      { id: 'nav-1' },
      { id: 'nav-1', overlay: expect.any(Number) },
    ]);
  });

  it('closes on back and shows again on forward, each entry once, as often as asked', () => {
    const browser = fakeBrowser();
    const { entry, calls } = overlay(browser);
    entry.show();

    browser.go(-1);
    browser.go(+1);
    browser.go(-1);
    browser.go(+1);

    expect(calls).toEqual(['back', 'forward', 'back', 'forward']);
    expect(browser.entries).toHaveLength(2);
    expect(browser.history.back).not.toHaveBeenCalled();
  });

  it('leaves its entry when closed another way; forward then shows the overlay again', () => {
    const browser = fakeBrowser();
    const { entry, calls } = overlay(browser);
    entry.show();
    entry.hide();
    entry.hide();
    expect(browser.history.back).toHaveBeenCalledTimes(1);
    expect(browser.at()).toBe(0);

    browser.go(+1);
    expect(calls).toEqual(['forward']);
    // Open again, by back or its own close, it is one entry deep still.
    entry.hide();
    expect(browser.at()).toBe(0);
    expect(browser.entries).toHaveLength(2);
  });

  // The owner's `back()` inside `onForward` fires a nested `popstate`. The overlay is not shown
  // then, so no second 'back' is recorded.
  it('is passed over on forward when its owner has nothing to show', () => {
    const browser = fakeBrowser();
    const { entry, calls } = overlay(browser, { canReopen: false });
    entry.show();
    browser.go(-1);
    browser.go(+1);
    expect(calls).toEqual(['back', 'forward']);
    expect(browser.at()).toBe(0);
  });

  it('a newly opened overlay takes a fresh entry in place of the one left', () => {
    const browser = fakeBrowser();
    const { entry } = overlay(browser);
    entry.show();
    browser.go(-1);
    entry.show();
    expect(browser.entries).toHaveLength(2);
    expect(browser.at()).toBe(1);
  });

  it('leaves its entry when its owner goes while shown, and then hears no more', () => {
    const browser = fakeBrowser();
    const { entry, calls } = overlay(browser);
    entry.show();
    // The listener is removed before the entry is left, so the owner does not hear of its own step
    // back.
    entry.dispose();
    expect(browser.at()).toBe(0);
    browser.go(+1);
    expect(calls).toEqual([]);
  });
});

describe('keepOverlayMarks', () => {
  it.each([
    [
      'keeps the mark of an overlay entry the navigator rewrites',
      { id: 'a', overlay: 3 },
      { id: 'a', overlay: 3 },
    ],
    ['leaves a page entry as the navigator writes it', { id: 'a' }, { id: 'a' }],
  ])('%s', (_case, current, after) => {
    let state: unknown = current;
    const history = {
      get state() {
        return state;
      },
      replaceState: jest.fn((...args: unknown[]) => {
        state = args[0];
      }),
    };
    // The second call finds the history already registered and does not wrap `replaceState` again.
    keepOverlayMarks(history);
    keepOverlayMarks(history);
    history.replaceState({ id: 'a' }, '');
    expect(state).toEqual(after);
  });
});
