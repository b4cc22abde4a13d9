/*
 * Turns a decoded JSON value into an immutable-by-type room record and back. Reading goes through
 * fromJson, whose readers throw on the first bad key before the constructor runs, so a half-filled
 * room never comes out of it.
 */
import { optInt, readObject, reqBool, reqText } from '../../../platform/json_read';
import type { RecordFields } from './record_fields';

/** A room where lessons take place. */
export class Room {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly location: string;
  /**
   * Null when the reply has no number for it; a fraction is cut, so 20.5 is held as 20.
   */
  readonly capacity: number | null;
  readonly archived: boolean;
  readonly profile_id: string;

  constructor(fields: RecordFields<Room>) {
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
    this.location = fields.location;
    this.capacity = fields.capacity;
    this.archived = fields.archived;
    this.profile_id = fields.profile_id;
  }

  static fromJson(json: unknown): Room {
    const o = readObject(json);
    return new Room({
      id: reqText(o, 'id'),
      name: reqText(o, 'name'),
      description: reqText(o, 'description'),
      location: reqText(o, 'location'),
      capacity: optInt(o, 'capacity'),
      archived: reqBool(o, 'archived'),
      profile_id: reqText(o, 'profile_id'),
    });
  }

  /**
   * The literal's order is the written key order, and a null capacity stays in the text as null.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      location: this.location,
      capacity: this.capacity,
      archived: this.archived,
      profile_id: this.profile_id,
    };
  }

  toJSON(): Record<string, unknown> {
    return this.toJson();
  }
}
