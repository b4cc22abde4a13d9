// The server's budgets beside a big centre, measured side by side in one run: the same numbers
// as the table of `npx tsx bench/server.ts` (bench/server_budgets.ts).
import { SERVER_BUDGETS } from './server_budgets';
import { measureServer, type ServerFigures } from './server_load';

describe('the reference server with a large teacher reply', () => {
  let f: ServerFigures;
  beforeAll(async () => {
    f = await measureServer({ size: 'large', rounds: 3, phaseMs: 2500 });
  }, 240_000);

  it('keeps profile requests at half their idle rate or more while 4 connections load it in a loop', () => {
    expect(f.throughputShare).toBeGreaterThanOrEqual(SERVER_BUDGETS.profileThroughputShare);
  });

  it('keeps their p99 within five times its idle value', () => {
    expect(f.p99Growth).toBeLessThanOrEqual(SERVER_BUDGETS.profileP99Growth);
  });

  it('answers a repeated load in a tenth of the first one after a write, or less', () => {
    expect(f.repeatToFirst).toBeLessThanOrEqual(SERVER_BUDGETS.repeatToFirst);
  });

  it('loses no load', () => {
    expect([...f.idle, ...f.loaded, ...f.schedule].map((l) => l.errors)).toEqual(
      Array(f.rounds * 3).fill(0),
    );
  });
});
