import { CabinetQueries } from '../api/cabinet/queries';
import type { TeacherScheduleResponse } from '../api/cabinet/types';
import { TeacherScheduleKey } from './invalidation';
import { useResource } from './use_resource';

const getTeacherSchedule = () => CabinetQueries.getTeacherSchedule();

/** The teacher's whole schedule, loaded when the tab is first shown and after every saved lesson. */
export function useTeacherSchedule() {
  return useResource(getTeacherSchedule, {
    prefix: 'Ошибка загрузки: ',
    start: 'mount',
    invalidatedBy: TeacherScheduleKey,
    onData: (reply) => console.log('Loaded schedule data: ' + describeReply(reply)),
    onError: (failure) => console.log('Error loading schedule: ' + failure.description),
  });
}

/**
 * The reply in a few words: whose it is and how long each list is. The whole reply as text is
 * tens of megabytes for a big centre, and building it would pass over the reply once more.
 */
function describeReply(reply: TeacherScheduleResponse): string {
  return JSON.stringify({
    account: { id: reply.account.id, username: reply.account.username },
    groups: reply.groups.length,
    rooms: reply.rooms.length,
    schedules: reply.schedules.length,
    students: reply.students.length,
    client_group_links: reply.client_group_links.length,
    completed_sessions: reply.completed_sessions.length,
  });
}
