/*
 * Reads and writes a teacher's id and fio, where only the id is required.
 */
import { optText, readObject, reqText } from '../../../platform/json_read';
import type { RecordFields } from './record_fields';

/** A teacher named by the student's schedule entries. */
export class Teacher {
  readonly id: string;
  /**
   * Null when the key is absent, so { id: 't9' } is a valid teacher and display code needs a
   * fallback.
   */
  readonly fio: string | null;

  constructor(fields: RecordFields<Teacher>) {
    this.id = fields.id;
    this.fio = fields.fio;
  }

  static fromJson(json: unknown): Teacher {
    const o = readObject(json);
    return new Teacher({
      id: reqText(o, 'id'),
      fio: optText(o, 'fio'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      fio: this.fio,
    };
  }

  toJSON(): Record<string, unknown> {
    return this.toJson();
  }
}
