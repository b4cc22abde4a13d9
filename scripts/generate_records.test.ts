/*
 * Guards the checked-in record classes against drifting from the wire shapes. One test runs the
 * generator's check on the real checkout; the others spoil a single file in a temporary copy and
 * expect that file alone to be reported.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// The generator formats its output with Prettier, which Jest's module sandbox cannot load, so it
// runs in a Node process of its own, in memory: `--check` writes nothing and names the record
// files that differ from what it would write.

const ROOT = path.resolve(__dirname, '..');
const TYPES = 'src/api/cabinet/types';

/**
 * Stale files do not make the generator exit with an error, so the answer is the JSON list on
 * stdout; execFileSync throws only if the run itself fails. The tool and script come from ROOT, so
 * a copy needs no node_modules.
 */
function staleFiles(root: string): string[] {
  const out = execFileSync(
    path.join(ROOT, 'node_modules/.bin/tsx'),
    [path.join(ROOT, 'scripts/generate_records.ts'), '--check', '--root', root],
    { cwd: ROOT, encoding: 'utf8' },
  );
  return JSON.parse(out) as string[];
}

describe('the generated record classes', () => {
  it('are what the wire shapes give: after a change to a shape, run `npm run generate:records`', () => {
    expect(staleFiles(ROOT)).toEqual([]);
  }, 60_000);

  describe('in a copy of the checkout', () => {
    let copy: string;
    beforeEach(() => {
      copy = mkdtempSync(path.join(tmpdir(), 'records-'));
      // The generator looks up Prettier's options below `--root`; without this file the copy would
      // be formatted by other rules and untouched files could count as stale.
      cpSync(path.join(ROOT, '.prettierrc'), path.join(copy, '.prettierrc'));
      cpSync(path.join(ROOT, TYPES), path.join(copy, TYPES), { recursive: true });
    });
    afterEach(() => rmSync(copy, { recursive: true, force: true }));

    // If the text to replace is gone, the file stays unchanged and the test fails on an empty
    // list.
    const edit = (file: string, change: (text: string) => string) => {
      const at = path.join(copy, TYPES, file);
      writeFileSync(at, change(readFileSync(at, 'utf8')));
    };

    it.each([
      [
        'a key left out of the fast path',
        'completed_session.ts',
        () => edit('completed_session.ts', (t) => t.replace("typeof room_id === 'string' &&", '')),
      ],
      [
        'a hand edit to the reader',
        'schedule.ts',
        () =>
          edit('schedule.ts', (t) =>
            t.replace("optInt(o, 'day_of_week')", "reqInt(o, 'day_of_week')"),
          ),
      ],
      ['a missing file', 'teacher.ts', () => unlinkSync(path.join(copy, TYPES, 'teacher.ts'))],
    ])(
      'are found stale after %s',
      (_name, file, spoil) => {
        // Called here, not in the table, because `copy` is set only by beforeEach.
        spoil();
        expect(staleFiles(copy)).toEqual([`${TYPES}/${file}`]);
      },
      60_000,
    );
  });
});
