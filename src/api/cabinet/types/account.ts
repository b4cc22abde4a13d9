/*
 * Carries account data between decoded JSON and a typed record: fromJson reads each field as
 * required text and hands them to the constructor, and toJson writes the same keys back.
 */
import { readObject, reqText } from '../../../platform/json_read';
import type { RecordFields } from './record_fields';

/** The signed-in user's own account as the schedule replies carry it. */
export class Account {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
  readonly profile_id: string;
  readonly tg: string;
  readonly username: string;
  readonly vk: string;

  constructor(fields: RecordFields<Account>) {
    this.id = fields.id;
    this.name = fields.name;
    this.phone = fields.phone;
    this.profile_id = fields.profile_id;
    this.tg = fields.tg;
    this.username = fields.username;
    this.vk = fields.vk;
  }

  /**
   * The fields are read in the order listed, so when several are bad the first of them is the one
   * that fails.
   */
  static fromJson(json: unknown): Account {
    const o = readObject(json);
    return new Account({
      id: reqText(o, 'id'),
      name: reqText(o, 'name'),
      phone: reqText(o, 'phone'),
      profile_id: reqText(o, 'profile_id'),
      tg: reqText(o, 'tg'),
      username: reqText(o, 'username'),
      vk: reqText(o, 'vk'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      phone: this.phone,
      profile_id: this.profile_id,
      tg: this.tg,
      username: this.username,
      vk: this.vk,
    };
  }

  /**
   * JSON.stringify looks for a method of exactly this name, including on records nested in a
   * larger value.
   */
  toJSON(): Record<string, unknown> {
    return this.toJson();
  }
}
