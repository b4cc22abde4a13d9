import { act, fireEvent, screen } from '@testing-library/react-native';

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

/** The index of the row a cell view draws, from the cell that holds it. */
function rowIndex(cell: ReactTestInstance): number {
  for (let n: ReactTestInstance | null = cell; n !== null; n = n.parent) {
    if (typeof n.props.index === 'number') return n.props.index;
  }
  throw new Error('a list cell without an index');
}

/**
 * Scrolls a virtualised list (found by its testID) to `offset`, as a phone would: the list is
 * laid out `height` tall, every row drawn so far `rowHeight` tall, and the scroll event tells
 * the list where it stands, so that it draws the rows there. Test renderers lay nothing out
 * themselves.
 */
export function scrollListTo(
  testID: string,
  {
    offset,
    height,
    rowHeight,
    rows,
  }: { offset: number; height: number; rowHeight: number; rows: number },
): void {
  const list = screen.getByTestId(testID);
  // The list's cells: views that report their layout and hold the focus handler of a cell.
  const cells = list.findAll(
    (n: ReactTestInstance) =>
      typeof n.type !== 'string' &&
      n.props.onLayout !== undefined &&
      n.props.onFocusCapture !== undefined,
  );
  const width = 360;
  act(() => {
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
    fireEvent(list, 'contentSizeChange', width, rows * rowHeight);
    cells.forEach((cell: ReactTestInstance) => {
      const k = rowIndex(cell);
      fireEvent(cell, 'layout', {
        nativeEvent: { layout: { x: 0, y: k * rowHeight, width, height: rowHeight } },
      });
    });
  });
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width, height: rows * rowHeight },
      layoutMeasurement: { width, height },
    },
  });
}
