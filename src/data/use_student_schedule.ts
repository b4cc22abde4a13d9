import { CabinetQueries } from '../api/cabinet/queries';
import { useResource } from './use_resource';

const getStudentSchedule = () => CabinetQueries.getStudentSchedule();

/**
 * The student's timetable. The tab starts the first load itself, once the date formatting is
 * ready; loads may overlap, and the reply that arrives last is the one shown.
 */
export function useStudentSchedule() {
  return useResource(getStudentSchedule, {
    prefix: 'Ошибка загрузки расписания: ',
    replies: 'arrival',
  });
}
