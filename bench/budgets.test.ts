// Performance budgets as ratios of work measured in the same run, never as bare times: a slow
// or busy machine slows both sides of each ratio alike. Figures and method: bench/README.md.
import { SHOWN_WEEK, SIZES, generateTeacherReply, received, scaled } from './generate';
import { measureReply, measureScaling, type Figures, type Scaling } from './measure';

jest.setTimeout(60_000);

describe('a large teacher reply', () => {
  let figures: Figures;
  beforeAll(() => {
    // Large rather than medium: each step then spans many collector pauses, which steadies
    // the ratios more than extra rounds of a smaller reply would.
    figures = measureReply(received(generateTeacherReply(SIZES.large, 11)), SHOWN_WEEK, 10, 2);
  });

  it('is read in at most half again the time JSON.parse takes', () => {
    expect(figures.readingRatio).toBeLessThanOrEqual(1.5);
  });

  it('places a week and opens the largest group in under a tenth of the reading time', () => {
    // The aim is a twentieth; one pass over years of held lessons and the look-ups of some
    // 1,800 cards already cost about that, so this guards against a return of whole-reply
    // indexes (about 0.7) or per-card scans (far more).
    expect(figures.placingRatio).toBeLessThanOrEqual(0.1);
  });
});

describe('a reply ten times as large', () => {
  let scaling: Scaling;
  beforeAll(() => {
    const medium = received(generateTeacherReply(SIZES.medium, 12));
    const big = received(generateTeacherReply(scaled(SIZES.medium, 10), 13));
    scaling = measureScaling(medium, big, SHOWN_WEEK, 6);
  });

  it('costs at most twelve times as much to place a week and open a sheet', () => {
    expect(scaling.placingScale).toBeLessThanOrEqual(12);
  });
});
