import { CabinetQueries } from '../api/cabinet/queries';
import type {
  CabinetCompletedSession,
  CabinetUpdateCompletedSession,
  SessionResponse,
} from '../api/cabinet/types';
import { Invalidation, TeacherScheduleKey } from './invalidation';
import { useResource, type Failure } from './use_resource';

/** A new lesson, or a change to one recorded before. */
export type LessonSave =
  | { readonly kind: 'create'; readonly body: CabinetCompletedSession }
  | { readonly kind: 'update'; readonly id: string; readonly body: CabinetUpdateCompletedSession };

const send = (save: LessonSave): Promise<SessionResponse> =>
  save.kind === 'update'
    ? CabinetQueries.updateSession(save.id, save.body)
    : CabinetQueries.completeSession(save.body);

type Options = {
  /** Runs after a successful save while the sheet is shown, before the schedule reloads. */
  onData?: (reply: SessionResponse) => void;
  onError?: (failure: Failure) => void;
};

/**
 * Saves one lesson, one save at a time. A save that succeeds while its sheet is shown makes the
 * teacher's schedule load again, so the lesson shows as held; a sheet closed meanwhile reloads
 * nothing.
 */
export function useLessonSave({ onData, onError }: Options = {}) {
  return useResource(send, {
    prefix: 'Ошибка: ',
    single: true,
    onData: (reply) => {
      onData?.(reply);
      Invalidation.invalidate(TeacherScheduleKey);
    },
    onError,
  });
}
