// The big centre's generated replies. The generator sits with the server, which seeds its big
// centre from it; the bench imports it from there (never the reverse).
import type {
  CompletedSessionJson as SessionOfApp,
  GroupJson as GroupOfApp,
  LinkJson as LinkOfApp,
  RoomJson as RoomOfApp,
  ScheduleJson as ScheduleOfApp,
  StudentJson as StudentOfApp,
  TeacherScheduleJson as ReplyOfApp,
} from '../test/fixtures/records';
import type * as Server from '../server/src/centre_generator';

export {
  SHOWN_WEEK,
  SIZES,
  generateTeacherReply,
  received,
  scaled,
  type GeneratedReply,
  type GeneratedReplyJson,
  type ReceivedReply,
  type ReplySize,
} from '../server/src/centre_generator';

// The server's writers and the app's records name the same keys with the same kinds: a key
// added to one side only fails to compile here.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type SameKeys<A, B> = Same<keyof A, keyof B> extends true ? Same<A, B> : false;
export const wireShapesAgree: [
  SameKeys<Server.GroupJson, GroupOfApp>,
  SameKeys<Server.RoomJson, RoomOfApp>,
  SameKeys<Server.StudentJson, StudentOfApp>,
  SameKeys<Server.LinkJson, LinkOfApp>,
  SameKeys<Server.ScheduleJson, ScheduleOfApp>,
  SameKeys<Server.CompletedSessionJson, SessionOfApp>,
  SameKeys<Server.TeacherScheduleJson, ReplyOfApp>,
] = [true, true, true, true, true, true, true];
