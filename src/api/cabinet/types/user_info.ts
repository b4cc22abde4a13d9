/**
 * Turns the payload of an access token into a frozen value describing the signed-in user, and back
 * into the payload's snake_case keys. Raw values enter through fromPayload, which reduces them to
 * text, null or a strict boolean before the constructor copies them. The getters derive a display
 * name and a kind from those fields on each read, so neither is stored or written to JSON.
 */
export type UserKind = 'teacher' | 'student' | 'unknown';

export type UserInfoFields = {
  readonly id: string | null;
  readonly username: string | null;
  readonly email: string | null;
  readonly firstname: string | null;
  readonly lastname: string | null;
  readonly patronymic: string | null;
  readonly fio: string | null;
  readonly isTeacher: boolean;
  readonly isStudent: boolean;
  readonly role: string | null;
  readonly teacherId: string | null;
  readonly studentId: string | null;
};

/** The signed-in user's identity as the access token's payload states it. */
export class UserInfo implements UserInfoFields {
  readonly id: string | null;
  readonly username: string | null;
  readonly email: string | null;
  readonly firstname: string | null;
  readonly lastname: string | null;
  readonly patronymic: string | null;
  readonly fio: string | null;
  readonly isTeacher: boolean;
  readonly isStudent: boolean;
  readonly role: string | null;
  readonly teacherId: string | null;
  readonly studentId: string | null;

  constructor(fields: UserInfoFields) {
    this.id = fields.id;
    this.username = fields.username;
    this.email = fields.email;
    this.firstname = fields.firstname;
    this.lastname = fields.lastname;
    this.patronymic = fields.patronymic;
    this.fio = fields.fio;
    this.isTeacher = fields.isTeacher;
    this.isStudent = fields.isStudent;
    this.role = fields.role;
    this.teacherId = fields.teacherId;
    this.studentId = fields.studentId;
    // readonly binds only the type checker; the freeze holds at run time too. It is shallow, which
    // is enough while the fields are strings, booleans and null.
    Object.freeze(this);
  }

  /** Reads a decoded payload object; unknown keys are ignored, nothing here fails. */
  static fromPayload(payload: Readonly<Record<string, unknown>>): UserInfo {
    const text = (key: string) => textForm(has(payload, key) ? payload[key] : null);
    // Only the boolean true sets a flag: 1 or the text "true" gives false, whereas the text claims
    // accept other JSON types.
    const flag = (key: string) => has(payload, key) && payload[key] === true;
    return new UserInfo({
      id: text('id'),
      username: text('username'),
      email: text('email'),
      firstname: text('firstname'),
      lastname: text('lastname'),
      patronymic: text('patronymic'),
      fio: text('fio'),
      isTeacher: flag('is_teacher'),
      isStudent: flag('is_student'),
      role: text('role'),
      teacherId: text('teacher_id'),
      studentId: text('student_id'),
    });
  }

  /**
   * trim removes the gap left by a missing half: a null firstname with lastname "Петрова" gives
   * "Петрова", not " Петрова".
   */
  get displayName(): string {
    if (this.fio) return this.fio;
    if (this.firstname || this.lastname) {
      return `${this.firstname ?? ''} ${this.lastname ?? ''}`.trim();
    }
    return this.username ?? 'Пользователь';
  }

  // A payload that sets both flags is a teacher; "role" is not consulted.
  get kind(): UserKind {
    if (this.isTeacher) return 'teacher';
    if (this.isStudent) return 'student';
    return 'unknown';
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      username: this.username,
      email: this.email,
      firstname: this.firstname,
      lastname: this.lastname,
      patronymic: this.patronymic,
      fio: this.fio,
      is_teacher: this.isTeacher,
      is_student: this.isStudent,
      role: this.role,
      teacher_id: this.teacherId,
      student_id: this.studentId,
    };
  }

  /**
   * JSON.stringify looks for this exact name, so a UserInfo nested in a larger object is also
   * written with the payload's keys.
   */
  toJSON(): Record<string, unknown> {
    return this.toJson();
  }
}

// Claims are read leniently: any JSON value stands for its text form.
function textForm(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  // A numeric id of 42 becomes "42", and an object becomes its JSON text.
  return JSON.stringify(value);
}

/**
 * Borrowed from the prototype, so a payload with a "hasOwnProperty" key of its own cannot break
 * the check.
 */
function has(object: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(object, key);
}
