/*
 * Turns a decoded JSON object into an immutable study group and back. fromJson reads id, name,
 * description and color in that order, so the first bad key is the one reported; color alone may
 * be null.
 */
import { optText, readObject, reqText } from '../../../platform/json_read';
import type { RecordFields } from './record_fields';

/** A study group. */
export class Group {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly color: string | null;

  constructor(fields: RecordFields<Group>) {
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
    this.color = fields.color;
  }

  static fromJson(json: unknown): Group {
    const o = readObject(json);
    return new Group({
      id: reqText(o, 'id'),
      name: reqText(o, 'name'),
      description: reqText(o, 'description'),
      color: optText(o, 'color'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      color: this.color,
    };
  }

  /**
   * JSON.stringify calls this by itself, so a group nested in a larger reply is written through
   * toJson too.
   */
  toJSON(): Record<string, unknown> {
    return this.toJson();
  }
}
