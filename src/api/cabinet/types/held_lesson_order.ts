import { reqList, type JsonObject } from '../../../platform/json_read';
import { CompletedSession } from './completed_session';

// A teacher's reply can hold years of held lessons, and the server sends them in the order of
// their date texts. Whether a list came that way is noted while it is read, when each date is at
// hand, so that finding a week's lessons can search the list instead of passing over all of it.
// Lists made any other way are not noted and are passed over whole.
const inDateOrder = new WeakSet<readonly CompletedSession[]>();

/** reqList of held lessons, noting whether their session_date texts never go down. */
export function readHeldLessons(o: JsonObject, key: string): CompletedSession[] {
  let last = '';
  let ordered = true;
  const list = reqList(o, key, (json) => {
    const session = CompletedSession.fromJson(json);
    if (ordered) {
      const date = session.session_date;
      if (date < last) ordered = false;
      else last = date;
    }
    return session;
  });
  if (ordered) inDateOrder.add(list);
  return list;
}

/** True for a list read by readHeldLessons whose session_date texts never go down. */
export function isInDateOrder(list: readonly CompletedSession[]): boolean {
  return inDateOrder.has(list);
}
