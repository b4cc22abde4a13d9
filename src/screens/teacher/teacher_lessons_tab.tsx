/*
 * Fills the lessons tab with the shared placeholder under its title.
 */
import { PlaceholderTab } from '../placeholder_tab';

export function TeacherLessonsTab() {
  return <PlaceholderTab title="Уроки" />;
}
