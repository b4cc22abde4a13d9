import { BODIES } from './records';
import type { RecordShape } from './shape';

/**
 * Longest accepted text per body key, in characters. A key stands for the same thing in every
 * body that carries it, so it has one bound; two bodies that disagree are a fault here.
 */
export function textLimits(bodies: readonly RecordShape[]): Readonly<Record<string, number>> {
  const limits: Record<string, number> = {};
  for (const shape of bodies) {
    for (const f of shape.fields) {
      if (f.maxLength === null) continue;
      const known = limits[f.key];
      if (known !== undefined && known !== f.maxLength) {
        throw new Error(`Key "${f.key}" is bounded by ${known} and by ${f.maxLength}`);
      }
      limits[f.key] = f.maxLength;
    }
  }
  return Object.freeze(limits);
}

export const TEXT_LIMITS = textLimits(BODIES);
