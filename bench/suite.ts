// The budgeted measurements, the same on every engine: reading and placing on the reading
// reply, and placing on one reply family at one and ten times the size.
import { READING_SEED, READING_SIZE, SCALING } from './budgets';
import { SHOWN_WEEK, generateTeacherReply, received, type ReceivedReply } from './generate';
import { measureReply, measureScaling, type Engine, type Figures, type Scaling } from './measure';

export type BudgetReplies = {
  readonly reading: ReceivedReply;
  readonly scalingBase: ReceivedReply;
  readonly scalingBig: ReceivedReply;
};

export function budgetReplies(): BudgetReplies {
  return {
    reading: received(generateTeacherReply(READING_SIZE, READING_SEED)),
    scalingBase: received(generateTeacherReply(SCALING.base, SCALING.seed)),
    scalingBig: received(generateTeacherReply(SCALING.big, SCALING.seed)),
  };
}

export type SuiteFigures = { reading: Figures; scaling: Scaling };

export function budgetedFigures(
  engine: Engine,
  replies: BudgetReplies,
  rounds: { readonly reading: number; readonly scaling: number },
): SuiteFigures {
  const reading = measureReply(engine, replies.reading, SHOWN_WEEK, rounds.reading);
  const scaling = measureScaling(
    engine,
    replies.scalingBase,
    replies.scalingBig,
    SHOWN_WEEK,
    rounds.scaling,
    SCALING.factor,
  );
  return { reading, scaling };
}
