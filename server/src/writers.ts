// Reply JSON built key by key: clients read the keys in a fixed order, so every object here
// spells its keys out in that order and writes an empty optional value as null.
import type {
  GroupRow,
  LinkRow,
  RoomRow,
  ScheduleRow,
  SessionRow,
  StudentRow,
  TeacherRow,
  UserRow,
} from './db';

export function accountJson(user: UserRow) {
  return {
    id: String(user.id),
    name: user.name,
    phone: user.phone ?? '',
    profile_id: user.profile_id,
    tg: user.tg,
    username: user.username,
    vk: user.vk,
  };
}

export function profileJson(user: UserRow) {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    phone: user.phone,
    createdAt: user.created_at,
  };
}

export function groupJson(g: GroupRow) {
  return { id: g.id, name: g.name, description: g.description, color: g.color };
}

export function roomJson(r: RoomRow) {
  return {
    id: r.id,
    name: r.name,
    description: r.description,
    location: r.location,
    capacity: r.capacity,
    archived: r.archived !== 0,
    profile_id: r.profile_id,
  };
}

export function studentJson(s: StudentRow) {
  return {
    id: s.id,
    firstname: s.firstname,
    lastname: s.lastname,
    patronymic: s.patronymic,
    email: s.email,
    phone: s.phone,
  };
}

export function teacherJson(t: TeacherRow) {
  return { id: t.id, fio: t.fio };
}

export function linkJson(l: LinkRow) {
  return { id: l.id, client_id: l.client_id, group_id: l.group_id, created_at: l.created_at };
}

export function scheduleJson(e: ScheduleRow) {
  return {
    id: e.id,
    title: e.title,
    group_id: e.group_id,
    room_id: e.room_id,
    teacher_id: e.teacher_id,
    day_of_week: e.day_of_week,
    start_time: e.start_time,
    end_time: e.end_time,
    fixed_date: e.fixed_date,
    valid_until: e.valid_until,
    created_at: e.created_at,
    started_from: e.started_from,
  };
}

export function studentScheduleItemJson(e: ScheduleRow) {
  return {
    id: e.id,
    group_id: e.group_id,
    day_of_week: e.day_of_week,
    start_time: e.start_time,
    end_time: e.end_time,
    room_id: e.room_id,
    fixed_date: e.fixed_date,
    teacher_id: e.teacher_id,
    valid_until: e.valid_until,
    title: e.title,
    created_at: e.created_at,
    started_from: e.started_from,
  };
}

export function completedSessionJson(c: SessionRow) {
  return {
    id: c.id,
    schedule_id: c.schedule_id,
    session_date: c.session_date,
    start_time: c.start_time,
    end_time: c.end_time,
    group_id: c.group_id,
    room_id: c.room_id,
    teacher_id: c.teacher_id,
    topic: c.topic,
    notes: c.notes,
    attendance: c.attendance,
    comments: c.comments,
    noattendance: c.noattendance,
    plan_topic_id: c.plan_topic_id,
  };
}

export function completedSessionItemJson(c: SessionRow) {
  return {
    id: c.id,
    group_id: c.group_id,
    teacher_id: c.teacher_id,
    session_date: c.session_date,
    start_time: c.start_time,
    end_time: c.end_time,
    room_id: c.room_id,
    topic: c.topic,
    notes: c.notes,
    attendance: c.attendance,
    schedule_id: c.schedule_id,
    noattendance: c.noattendance,
    comments: c.comments,
    plan_topic_id: c.plan_topic_id,
  };
}

export function teacherScheduleJson(
  user: UserRow,
  d: {
    groups: GroupRow[];
    rooms: RoomRow[];
    schedules: ScheduleRow[];
    students: StudentRow[];
    links: LinkRow[];
    sessions: SessionRow[];
  },
) {
  return {
    account: accountJson(user),
    groups: d.groups.map(groupJson),
    rooms: d.rooms.map(roomJson),
    schedules: d.schedules.map(scheduleJson),
    students: d.students.map(studentJson),
    client_group_links: d.links.map(linkJson),
    completed_sessions: d.sessions.map(completedSessionJson),
  };
}

export function studentScheduleJson(
  user: UserRow,
  d: {
    student: StudentRow;
    schedules: ScheduleRow[];
    sessions: SessionRow[];
    groups: GroupRow[];
    links: LinkRow[];
    rooms: RoomRow[];
    teachers: TeacherRow[];
  },
) {
  return {
    account: accountJson(user),
    student: studentJson(d.student),
    schedules: d.schedules.map(studentScheduleItemJson),
    completed_sessions: d.sessions.map(completedSessionItemJson),
    groups: d.groups.map(groupJson),
    client_group_links: d.links.map(linkJson),
    rooms: d.rooms.map(roomJson),
    teachers: d.teachers.map(teacherJson),
  };
}

export function sessionReplyJson(id: string, message: string) {
  return { status: 'success', id, message };
}
