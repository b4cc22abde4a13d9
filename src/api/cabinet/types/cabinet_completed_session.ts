// The app never fills comments or plan_topic_id; left out, they are written as null.

/** The body that records a held lesson. */
export class CabinetCompletedSession {
  readonly group_id: string;
  readonly session_date: string;
  readonly start_time: string;
  readonly end_time: string;
  readonly room_id: string;
  /**
   * Required text here, as are notes, attendance and noattendance, although CompletedSession
   * accepts null for all four when reading a lesson.
   */
  readonly topic: string;
  readonly notes: string;
  readonly schedule_id: string;
  readonly attendance: string;
  readonly comments: string | null;
  readonly noattendance: string;
  readonly plan_topic_id: string | null;

  /**
   * Spelled out because two keys may be left out here, whereas the fields they fill hold either
   * text or null.
   */
  constructor(fields: {
    readonly group_id: string;
    readonly session_date: string;
    readonly start_time: string;
    readonly end_time: string;
    readonly room_id: string;
    readonly topic: string;
    readonly notes: string;
    readonly schedule_id: string;
    readonly attendance: string;
    readonly comments?: string | null;
    readonly noattendance: string;
    readonly plan_topic_id?: string | null;
  }) {
    this.group_id = fields.group_id;
    this.session_date = fields.session_date;
    this.start_time = fields.start_time;
    this.end_time = fields.end_time;
    this.room_id = fields.room_id;
    this.topic = fields.topic;
    this.notes = fields.notes;
    this.schedule_id = fields.schedule_id;
    this.attendance = fields.attendance;
    // Without this step an omitted value would stay undefined and JSON.stringify would drop its
    // key from the body. An empty text is kept, since ?? replaces only null and undefined.
    this.comments = fields.comments ?? null;
    this.noattendance = fields.noattendance;
    this.plan_topic_id = fields.plan_topic_id ?? null;
  }

  toJson(): Record<string, unknown> {
    return {
      group_id: this.group_id,
      session_date: this.session_date,
      start_time: this.start_time,
      end_time: this.end_time,
      room_id: this.room_id,
      topic: this.topic,
      notes: this.notes,
      schedule_id: this.schedule_id,
      attendance: this.attendance,
      comments: this.comments,
      noattendance: this.noattendance,
      plan_topic_id: this.plan_topic_id,
    };
  }

  /**
   * Makes JSON.stringify on the record give the same text as on the result of toJson, which the
   * query helper sends as the request body.
   */
  toJSON(): Record<string, unknown> {
    return this.toJson();
  }
}
