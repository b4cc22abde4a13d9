import { isJsonObject, readObject, reqText } from '../../../platform/json_read';
import type { RecordFields } from './record_fields';

/** A student of the teacher's groups, or the signed-in student. */
export class Student {
  readonly id: string;
  readonly firstname: string;
  readonly lastname: string;
  readonly patronymic: string;
  readonly email: string;
  readonly phone: string;

  constructor(fields: RecordFields<Student>) {
    this.id = fields.id;
    this.firstname = fields.firstname;
    this.lastname = fields.lastname;
    this.patronymic = fields.patronymic;
    this.email = fields.email;
    this.phone = fields.phone;
  }

  static fromJson(json: unknown): Student {
    // A reply holds thousands of these: when every field is already what the record holds,
    // the constructor copies them straight from the decoded object, with no call or object
    // per field. Anything else (an absent key, a wrong kind) goes through the readers, which
    // give null for an absent optional key or the failure.
    if (isJsonObject(json)) {
      const o = json;
      if (
        typeof o.id === 'string' &&
        typeof o.firstname === 'string' &&
        typeof o.lastname === 'string' &&
        typeof o.patronymic === 'string' &&
        typeof o.email === 'string' &&
        typeof o.phone === 'string'
      ) {
        return new Student(o as unknown as RecordFields<Student>);
      }
    }
    return Student.read(json);
  }

  private static read(json: unknown): Student {
    const o = readObject(json);
    return new Student({
      id: reqText(o, 'id'),
      firstname: reqText(o, 'firstname'),
      lastname: reqText(o, 'lastname'),
      patronymic: reqText(o, 'patronymic'),
      email: reqText(o, 'email'),
      phone: reqText(o, 'phone'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      firstname: this.firstname,
      lastname: this.lastname,
      patronymic: this.patronymic,
      email: this.email,
      phone: this.phone,
    };
  }

  toJSON(): Record<string, unknown> {
    return this.toJson();
  }
}
