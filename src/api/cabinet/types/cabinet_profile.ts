/*
 * Maps profile JSON to a typed record and back, for the replies to both fetching and updating.
 * Name and email are required, while id, phone and createdAt become null when absent.
 */
import { optDateTime, optInt, optText, readObject, reqText } from '../../../platform/json_read';
import type { IsoDateTime } from '../../../platform/iso_date_time';
import type { RecordFields } from './record_fields';

/** The signed-in user's profile. */
export class CabinetProfile {
  readonly id: number | null;
  readonly name: string;
  readonly email: string;
  readonly phone: string | null;
  readonly createdAt: IsoDateTime | null;

  constructor(fields: RecordFields<CabinetProfile>) {
    this.id = fields.id;
    this.name = fields.name;
    this.email = fields.email;
    this.phone = fields.phone;
    this.createdAt = fields.createdAt;
  }

  /**
   * A fractional id loses its fraction, but an id sent as the text 12 fails and is not converted.
   */
  static fromJson(json: unknown): CabinetProfile {
    const o = readObject(json);
    return new CabinetProfile({
      id: optInt(o, 'id'),
      name: reqText(o, 'name'),
      email: reqText(o, 'email'),
      phone: optText(o, 'phone'),
      createdAt: optDateTime(o, 'createdAt'),
    });
  }

  /**
   * The date may change form on the way through: 2024-01-15T10:30:00Z is written as
   * 2024-01-15T10:30:00.000Z.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      phone: this.phone,
      createdAt: this.createdAt?.toIsoString() ?? null,
    };
  }

  toJSON(): Record<string, unknown> {
    return this.toJson();
  }
}
