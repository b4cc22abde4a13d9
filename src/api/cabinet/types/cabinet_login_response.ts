/*
 * Turns the login reply into a typed record and back. Both tokens are required text, so a reply
 * lacking one fails as a whole instead of giving a half-filled record.
 */
import { readObject, reqText } from '../../../platform/json_read';
import type { RecordFields } from './record_fields';

/** The two tokens the login call hands out. */
export class CabinetLoginResponse {
  readonly pub_token: string;
  readonly pub_refresh_token: string;

  constructor(fields: RecordFields<CabinetLoginResponse>) {
    this.pub_token = fields.pub_token;
    this.pub_refresh_token = fields.pub_refresh_token;
  }

  /**
   * Handed to the query helper unbound, which works because it names the class.
   */
  static fromJson(json: unknown): CabinetLoginResponse {
    const o = readObject(json);
    return new CabinetLoginResponse({
      pub_token: reqText(o, 'pub_token'),
      pub_refresh_token: reqText(o, 'pub_refresh_token'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      pub_token: this.pub_token,
      pub_refresh_token: this.pub_refresh_token,
    };
  }

  toJSON(): Record<string, unknown> {
    return this.toJson();
  }
}
