import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

// The web twin by name: under the native presets a bare import resolves to the native one.
import { PullToRefresh, PullToRefreshList } from './pull_to_refresh.web';

type Element = ReturnType<typeof screen.getByText>;

// The pull's documented numbers, written out: a reload from 80 px of travel at the top, the
// indicator at half the finger's pace and resting 40 px down while the reload runs.
const THRESHOLD = 80;
const REST = 40;
const INDICATOR = 'pull-to-refresh-indicator';

/** The list's element as the DOM gives it: does a touch's target lie inside the list? */
const list = { contains: () => true };
const portal = { contains: () => false };

type Finger = { on?: typeof list };

/** Touches as react-native-web passes them: the DOM TouchEvent, pageY only in its touches. */
function touch(el: Element, name: string, y: number | null, { on = list }: Finger = {}) {
  fireEvent(el, name, {
    nativeEvent: { touches: y === null ? [] : [{ pageY: y }] },
    currentTarget: on,
    target: {},
  });
}

function scrollTo(el: Element, y: number) {
  // The sizes are for the windowed list, which reads them on every scroll.
  const size = { width: 400, height: 800 };
  fireEvent.scroll(el, {
    nativeEvent: { contentOffset: { x: 0, y }, layoutMeasurement: size, contentSize: size },
  });
}

/** A finger's touch (its y), its release or the browser's cancel, or the list's scroll offset. */
type Step = ['start' | 'start on a sheet' | 'move' | 'scroll', number] | ['end' | 'cancel'];

function play(el: Element, steps: Step[]) {
  for (const [kind, y = 0] of steps) {
    if (kind === 'start') touch(el, 'touchStart', y);
    else if (kind === 'start on a sheet') touch(el, 'touchStart', y, { on: portal });
    else if (kind === 'move') touch(el, 'touchMove', y);
    else if (kind === 'end') touch(el, 'touchEnd', null);
    else if (kind === 'cancel') touch(el, 'touchCancel', null);
    else scrollTo(el, y);
  }
}

function indicatorStyle() {
  const style = Object.assign({}, ...[screen.getByTestId(INDICATOR).props.style].flat(9));
  const { translateY } = Object.assign({}, ...style.transform);
  return { opacity: style.opacity as number, translateY: translateY as number };
}

const pull = (from: number, by: number): Step[] => [
  ['start', from],
  ['move', from + by / 2],
  ['move', from + by],
];

type Column = 'column' | 'windowed list';

function view(kind: Column, refreshing: boolean, onRefresh: () => void) {
  return kind === 'column' ? (
    <PullToRefresh refreshing={refreshing} onRefresh={onRefresh}>
      <Text>Понедельник</Text>
    </PullToRefresh>
  ) : (
    <PullToRefreshList
      refreshing={refreshing}
      onRefresh={onRefresh}
      data={['Понедельник']}
      keyExtractor={(d) => d}
      renderItem={({ item }) => <Text>{item}</Text>}
    />
  );
}

function renderPull(kind: Column, refreshing: boolean, onRefresh: () => void) {
  const utils = render(view(kind, refreshing, onRefresh));
  // Events bubble from the row to the scrolling view's handlers, as a finger's do.
  return { ...utils, row: screen.getByText('Понедельник') };
}

describe.each<Column>(['column', 'windowed list'])('the web pull-down reload on a %s', (kind) => {
  it.each<[string, Step[], number]>([
    ['a pull to the threshold at the top', pull(100, THRESHOLD).concat([['end']]), 1],
    ['a pull just short of it', pull(100, THRESHOLD - 1).concat([['end']]), 0],
    ['a long pull', pull(100, 400).concat([['end']]), 1],
    ['a tap', [['start', 100], ['end']], 0],
    [
      'two pulls, each released once',
      [...pull(100, 120), ['end'], ['end'], ...pull(100, 120), ['end']],
      2,
    ],
    ['a pull the browser cancels', pull(100, 200).concat([['cancel'], ['end']]), 0],
    ['a pull begun with the list scrolled down', [['scroll', 300], ...pull(100, 200), ['end']], 0],
    [
      'a swipe that scrolls the list back to its top and on',
      [['scroll', 40], ['start', 100], ['move', 400], ['scroll', 0], ['move', 500], ['end']],
      0,
    ],
    [
      'a pull once the list is back at its top',
      [['scroll', 300], ['scroll', 0], ...pull(100, 200), ['end']],
      1,
    ],
    [
      // The finger scrolls the list first: the pull counts from where it is back at the top.
      'a touch that scrolls the list down and back',
      [['start', 100], ['scroll', 200], ['move', 180], ['scroll', 0], ['move', 220], ['end']],
      0,
    ],
    [
      'a pull on a sheet opened from the list',
      [['start on a sheet', 100], ['move', 200], ['move', 300], ['end']],
      0,
    ],
    [
      'a pull on a sheet after one on the list',
      [['start', 100], ['start on a sheet', 100], ['move', 300], ['end']],
      0,
    ],
  ])('%s', (_, steps, reloads) => {
    const onRefresh = jest.fn();
    const { row } = renderPull(kind, false, onRefresh);
    play(row, steps);
    expect(onRefresh).toHaveBeenCalledTimes(reloads);
  });

  it('asks nothing while a reload runs', () => {
    const onRefresh = jest.fn();
    const { row } = renderPull(kind, true, onRefresh);
    play(row, pull(100, 200).concat([['end']]));
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('draws the indicator following the finger and drops it on release', () => {
    const { row } = renderPull(kind, false, () => {});
    expect(screen.queryByTestId(INDICATOR)).toBeNull();
    play(row, [['start', 100]]);
    expect(screen.queryByTestId(INDICATOR)).toBeNull();
    play(row, [['move', 140]]);
    expect(indicatorStyle()).toEqual({ opacity: 0.5, translateY: 20 });
    play(row, [['move', 100 + THRESHOLD]]);
    expect(indicatorStyle()).toEqual({ opacity: 1, translateY: REST });
    play(row, [['end']]);
    expect(screen.queryByTestId(INDICATOR)).toBeNull();
  });

  it.each<[string, Step[]]>([
    ['cancelled', [['start', 100], ['move', 300], ['cancel']]],
    [
      'begun below the top',
      [
        ['scroll', 300],
        ['start', 100],
        ['move', 300],
      ],
    ],
  ])('draws no indicator for a pull %s', (_, steps) => {
    const { row } = renderPull(kind, false, () => {});
    play(row, steps);
    expect(screen.queryByTestId(INDICATOR)).toBeNull();
  });

  it('keeps the indicator at rest while the reload runs, and drops it when it ends', () => {
    const { row, rerender } = renderPull(kind, false, () => {});
    play(row, pull(100, THRESHOLD).concat([['end']]));
    act(() => rerender(view(kind, true, () => {})));
    expect(indicatorStyle()).toEqual({ opacity: 1, translateY: REST });
    expect(screen.getByLabelText('Обновление')).toBeTruthy();
    act(() => rerender(view(kind, false, () => {})));
    expect(screen.queryByTestId(INDICATOR)).toBeNull();
  });
});

it("passes the windowed list's scrolling on to its owner", () => {
  const onScroll = jest.fn();
  render(
    <PullToRefreshList
      refreshing={false}
      onRefresh={() => {}}
      onScroll={onScroll}
      data={['Понедельник']}
      keyExtractor={(d) => d}
      renderItem={({ item }) => <Text>{item}</Text>}
    />,
  );
  scrollTo(screen.getByText('Понедельник'), 120);
  expect(onScroll).toHaveBeenCalledWith(
    expect.objectContaining({
      nativeEvent: expect.objectContaining({ contentOffset: { x: 0, y: 120 } }),
    }),
  );
});
