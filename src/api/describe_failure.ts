import { JsonReadError } from '../platform/json_read';
import { CabinetFailure, redactTokens } from './cabinet_failure';

const OTHER_MESSAGE_MAX = 200;

/**
 * The Russian text a screen shows after its own prefix. Built from our own failure texts only:
 * never a stack, never request headers, and nothing that looks like a token.
 */
export function describeFailure(error: unknown): string {
  const failure = CabinetFailure.from(error);
  if (failure instanceof CabinetFailure) return failure.message;
  if (failure instanceof JsonReadError) return `Ответ сервера не читается. ${failure.message}`;
  const message =
    failure instanceof Error ? redactTokens(failure.message.replace(/\s+/g, ' ').trim()) : '';
  if (!message) return 'Непредвиденная ошибка';
  const shown =
    message.length > OTHER_MESSAGE_MAX ? message.slice(0, OTHER_MESSAGE_MAX - 1) + '…' : message;
  return `Непредвиденная ошибка: ${shown}`;
}
