export * from './shape';
export * from './records';
export { TEXT_LIMITS, textLimits } from './limits';
