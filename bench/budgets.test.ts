// Performance budgets as ratios of work measured in the same run, never as bare times: a slow
// or busy machine slows both sides of each ratio alike. The same measurements, budgets and
// replies as the table `npm run bench` prints (bench/budgets.ts), on V8 and on the Hermes VM of
// the app's own bytecode, each engine in processes of its own. Figures and method:
// bench/README.md.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { BUDGETS, type EngineName } from './budgets';
import type { Ratios } from './measure';
import type { SuiteFigures } from './suite';

jest.setTimeout(180_000);

/** The measured loads, and the medians over first loads, each in a fresh process. */
type EngineFigures = SuiteFigures & { first: Ratios };

function figuresOn(engine: EngineName): Promise<EngineFigures> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [join(__dirname, 'engines.mjs'), engine, 'tests']);
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve(JSON.parse(out) as EngineFigures);
      else reject(new Error(`the ${engine} bench failed (${code}):\n${err}`));
    });
  });
}

const ENGINES: readonly EngineName[] = ['v8', 'hermes'];
const figures = new Map<EngineName, EngineFigures>();

beforeAll(async () => {
  // Both at once, to keep the suite short; each ratio is taken within one process.
  const all = await Promise.all(ENGINES.map(figuresOn));
  ENGINES.forEach((engine, i) => figures.set(engine, all[i]));
});

describe.each(ENGINES)('on %s, the large teacher reply', (engine) => {
  it('is read within its budget of the time JSON.parse takes', () => {
    expect(figures.get(engine)?.reading.readingRatio).toBeLessThanOrEqual(BUDGETS.reading[engine]);
  });

  it('places a week and opens the largest group within its share of the parse', () => {
    expect(figures.get(engine)?.reading.placingRatio).toBeLessThanOrEqual(BUDGETS.placing[engine]);
  });

  it('places the first week of a fresh process within its share of the parse', () => {
    expect(figures.get(engine)?.first.placingRatio).toBeLessThanOrEqual(BUDGETS.firstWeek[engine]);
  });

  it('costs at most its budget to place at ten times the size', () => {
    expect(figures.get(engine)?.scaling.placingScale).toBeLessThanOrEqual(BUDGETS.scaling[engine]);
  });
});
