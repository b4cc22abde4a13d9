// The bench's clock and collector on V8 (Node).
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import type { Engine } from './measure';

// Reached this way so that processes started without --expose-gc (Jest workers) have it too.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as (options?: { type: 'minor' | 'major' }) => void;

export const v8Engine: Engine = {
  name: 'v8',
  now: () => performance.now(),
  collect: (kind) => gc({ type: kind }),
  betweenLoads: () => {},
};
