/*
 * Checks the attendance list through what it renders: row numbers, names, phones and switch
 * values, and the ids its toggles report. A list of twelve is drawn whole, since it just fills the
 * first batch of rows. A stream of 400 shows that only a window of rows exists, and that a row
 * reached by scrolling still carries its own number and id.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { Student } from '../../../api/cabinet/types';
import { studentJson } from '../../../../test/fixtures/records';
import { scrollListTo } from '../../../../test/scroll_list';
import { AttendanceStudentList, StudentListWindow } from './attendance_student_list';

// Twelve students, so that positions reach two digits; every third has no phone.
const students = Array.from({ length: 12 }, (_, k) =>
  Student.fromJson(
    studentJson({
      id: `st${k}`,
      lastname: `Фамилия${k}`,
      firstname: `Имя${k}`,
      phone: k % 3 === 0 ? '' : `+7 900 000-00-${String(k).padStart(2, '0')}`,
    }),
  ),
);

/**
 * toJSON gives null, one node or an array of nodes; these two types strip the null and then the
 * array.
 */
type Tree = NonNullable<ReturnType<typeof screen.toJSON>>;
type RenderedNode = Exclude<Tree, readonly unknown[]>;

/** The content of every text element in drawing order, an empty one as "". */
function textsInOrder(): string[] {
  const out: string[] = [];
  const contentOf = (node: RenderedNode | string): string =>
    typeof node === 'string' ? node : (node.children ?? []).map(contentOf).join('');
  const walk = (node: RenderedNode | string) => {
    if (typeof node === 'string') return;
    // The walk stops at a text element, so text nested inside it counts once, as part of the outer
    // one.
    if (node.type === 'Text') out.push(contentOf(node));
    else node.children?.forEach(walk);
  };
  const tree = screen.toJSON();
  if (tree !== null) (Array.isArray(tree) ? tree : [tree]).forEach(walk);
  return out;
}

/**
 * Leaves three kinds of mark to tell apart: st1 missing, st2 false and the others true.
 */
function renderList(onToggle = jest.fn()) {
  // st1 has no mark: it shows as absent.
  const marks = new Map(students.filter((s) => s.id !== 'st1').map((s) => [s.id, s.id !== 'st2']));
  render(
    <PaperProvider>
      <AttendanceStudentList students={students} marks={marks} onToggle={onToggle} />
    </PaperProvider>,
  );
  return onToggle;
}

describe('AttendanceStudentList', () => {
  it('numbers the rows from 1 in list order, each beside its name and phone', () => {
    renderList();
    // A row without a phone adds two texts and no empty third: k = 0 gives "1" and the name, k = 1
    // gives "2", the name and the phone.
    const expected = students.flatMap((s, k) => [
      String(k + 1),
      `${s.lastname} ${s.firstname}`,
      ...(s.phone === '' ? [] : [s.phone]),
    ]);
    expect(textsInOrder()).toEqual(expected);
  });

  it('shows each mark, a missing one as off, and flips by id whatever the switch reports', () => {
    const onToggle = renderList();
    const value = (k: number) =>
      screen.getByRole('switch', { name: `Фамилия${k} Имя${k}` }).props.value;
    expect([value(0), value(1), value(2), value(11)]).toEqual([true, false, false, true]);
    // st11 is already on and the switch reports true again; the callback still gets the id alone.
    fireEvent(screen.getByRole('switch', { name: 'Фамилия11 Имя11' }), 'valueChange', true);
    expect(onToggle.mock.calls).toEqual([['st11']]);
  });
});

describe('AttendanceStudentList of a lecture stream', () => {
  const stream = Array.from({ length: 400 }, (_, k) =>
    Student.fromJson(
      studentJson({ id: `st${k}`, lastname: `Фамилия${k}`, firstname: `Имя${k}`, phone: '' }),
    ),
  );
  // Each switch is labelled with its student's name, so the labels list the drawn rows in order.
  const drawn = () =>
    screen.getAllByRole('switch').map((s) => s.props.accessibilityLabel as string);

  it('draws a bounded window of rows, and the rows scrolled to carry their own numbers and ids', () => {
    const onToggle = jest.fn();
    render(
      <PaperProvider>
        <AttendanceStudentList
          students={stream}
          marks={new Map(stream.map((s) => [s.id, true]))}
          onToggle={onToggle}
        />
      </PaperProvider>,
    );
    expect(drawn()).toEqual(
      stream.slice(0, StudentListWindow.initialRows).map((s) => `${s.lastname} ${s.firstname}`),
    );

    // Puts row index 389 at the top; 300 px show five rows of 60, so index 390 is in view.
    scrollListTo('attendance-student-list', {
      offset: 389 * 60,
      height: 300,
      rowHeight: 60,
      rows: 400,
    });
    // The bound comes to 12 + 5 * 300 / 60 + 1 = 38 rows out of 400.
    const names = drawn();
    expect(names).toContain('Фамилия390 Имя390');
    // The first rows stay drawn; around the place shown only a few heights of the list.
    expect(names.length).toBeLessThanOrEqual(
      StudentListWindow.initialRows + (StudentListWindow.windowSize * 300) / 60 + 1,
    );
    // A row's number is the text drawn just before its name, and index 390 counts from 1 as 391.
    const texts = textsInOrder();
    expect(texts[texts.indexOf('Фамилия390 Имя390') - 1]).toBe('391');

    fireEvent(screen.getByRole('switch', { name: 'Фамилия390 Имя390' }), 'valueChange', true);
    expect(onToggle.mock.calls).toEqual([['st390']]);
  });
});
