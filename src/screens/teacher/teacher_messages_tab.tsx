/*
 * Fills the messages tab with the shared placeholder under its title.
 */
import { PlaceholderTab } from '../placeholder_tab';

export function TeacherMessagesTab() {
  return <PlaceholderTab title="Сообщения" />;
}
