// What the shapes may not make of the server's code: a key that is not a plain name never
// reaches a statement or a compiled writer, and a writer or reader that cannot be made from a
// shape fails at start-up rather than on the first request.
import { body, int, nested, reply, text } from 'veltrano-contract';
import { columnsOf, readerOf, writerOf } from './wire';

const INNER = reply('Inner', 'A nested record.', [text('id')]);

it.each<[string, () => unknown, string]>([
  [
    'a key that would end the literal',
    () => writerOf(reply('R', '', [text('id }); x = ({')])),
    'is not a plain name',
  ],
  [
    'a key that would extend a statement',
    () => columnsOf(reply('R', '', [text('id; DROP')])),
    'is not a plain name',
  ],
  [
    'a value for a key the shape lacks',
    () => writerOf(INNER, { name: () => 'x' }),
    'no key "name"',
  ],
  [
    'a nested record without its writer',
    () => writerOf(reply('R', '', [nested('inner', INNER)])),
    'no writer given for "inner"',
  ],
  ['a body key that is not a text', () => readerOf(body('B', '', [int('n')])), 'is not a text'],
  ['a first key the body lacks', () => readerOf(body('B', '', [text('a')]), ['b']), 'no key "b"'],
])('refuses %s when made', (_, make, says) => {
  expect(make).toThrow(says);
});

it('writes an own value and every column key in wire order, null where the row has none', () => {
  const write = writerOf<Record<string, unknown>, unknown>(
    reply('R', '', [text('b'), int('a', { optional: true }), text('c')]),
    { c: (row) => `c${String(row.b)}` },
  );
  expect(JSON.stringify(write({ a: undefined, b: 'x', z: 1 }))).toBe('{"b":"x","a":null,"c":"cx"}');
});
