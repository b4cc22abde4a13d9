// The server's budgets beside a big centre, measured side by side in one run: the same numbers
// as the table of `npx tsx bench/server.ts` (bench/server_budgets.ts).
import { SERVER_BUDGETS } from './server_budgets';
import { measureServer, type ServerFigures } from './server_load';

describe('the reference server with several large teacher replies', () => {
  let f: ServerFigures;
  // One measurement serves all the tests, which only read f. The 15 minute limit has to cover
  // seeding, every phase and the second server start.
  beforeAll(async () => {
    f = await measureServer({ size: 'large', rounds: 3, phaseMs: 2500 });
  }, 900_000);

  it('keeps profile requests at their share of the idle rate beside big loads and a writer', () => {
    expect(f.throughputShare).toBeGreaterThanOrEqual(SERVER_BUDGETS.profileThroughputShare);
  });

  it('keeps their p99 within five times its idle value', () => {
    expect(f.p99Growth).toBeLessThanOrEqual(SERVER_BUDGETS.profileP99Growth);
  });

  it('answers a repeated load in a tenth of the first one after a write, or less', () => {
    expect(f.repeatToFirst).toBeLessThanOrEqual(SERVER_BUDGETS.repeatToFirst);
  });

  // With the default 6 teachers and 2 builder threads, the allowance is ceil(6 / 2) + 1 = 4 times
  // a lone load.
  it("ends every big teacher's cold load sent at once within the builder threads' allowance", () => {
    expect(f.burstToLone).toBeLessThanOrEqual(f.burstAllowed);
  });

  it('keeps a big teacher in little memory, and readers that stop reading in little more', () => {
    expect(f.keptTeacherMb).toBeLessThanOrEqual(SERVER_BUDGETS.keptTeacherMb);
    // This is the growth left two seconds after the last wave of readers stalls, not the peak.
    expect(f.stalledMb).toBeLessThanOrEqual(SERVER_BUDGETS.stalledReadersMb);
  });

  it('loses no load and no write', () => {
    // Each round adds one entry to each of the three lists, so 3 rounds must give exactly 9 zeros;
    // a missing entry fails too.
    expect([...f.idle, ...f.loaded, ...f.schedule].map((l) => l.errors)).toEqual(
      Array(f.rounds * 3).fill(0),
    );
    expect(f.writeErrors).toBe(0);
  });
});
