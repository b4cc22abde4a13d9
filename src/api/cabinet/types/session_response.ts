/*
 * Reads the three required texts of a save reply, failing on the first one that is absent or not a
 * string, and writes them back in the same order.
 */
import { readObject, reqText } from '../../../platform/json_read';
import type { RecordFields } from './record_fields';

/** The server's answer to saving a held lesson. */
export class SessionResponse {
  readonly status: string;
  readonly id: string;
  readonly message: string;

  constructor(fields: RecordFields<SessionResponse>) {
    this.status = fields.status;
    this.id = fields.id;
    this.message = fields.message;
  }

  static fromJson(json: unknown): SessionResponse {
    const o = readObject(json);
    return new SessionResponse({
      status: reqText(o, 'status'),
      id: reqText(o, 'id'),
      message: reqText(o, 'message'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      status: this.status,
      id: this.id,
      message: this.message,
    };
  }

  /**
   * JSON.stringify looks for this exact name, so the key order is the one toJson sets.
   */
  toJSON(): Record<string, unknown> {
    return this.toJson();
  }
}
