import { isJsonObject, readObject, reqText } from '../../../platform/json_read';
import type { RecordFields } from './record_fields';

/** Membership of one student in one group. */
export class ClientGroupLink {
  readonly id: string;
  readonly client_id: string;
  readonly group_id: string;
  readonly created_at: string;

  constructor(fields: RecordFields<ClientGroupLink>) {
    this.id = fields.id;
    this.client_id = fields.client_id;
    this.group_id = fields.group_id;
    this.created_at = fields.created_at;
  }

  static fromJson(json: unknown): ClientGroupLink {
    // A reply holds thousands of these: when every field is already what the record holds,
    // the constructor copies them straight from the decoded object, with no call or object
    // per field. Anything else (an absent key, a wrong kind) goes through the readers, which
    // give null for an absent optional key or the failure.
    if (isJsonObject(json)) {
      const o = json;
      if (
        typeof o.id === 'string' &&
        typeof o.client_id === 'string' &&
        typeof o.group_id === 'string' &&
        typeof o.created_at === 'string'
      ) {
        return new ClientGroupLink(o as unknown as RecordFields<ClientGroupLink>);
      }
    }
    return ClientGroupLink.read(json);
  }

  private static read(json: unknown): ClientGroupLink {
    const o = readObject(json);
    return new ClientGroupLink({
      id: reqText(o, 'id'),
      client_id: reqText(o, 'client_id'),
      group_id: reqText(o, 'group_id'),
      created_at: reqText(o, 'created_at'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      client_id: this.client_id,
      group_id: this.group_id,
      created_at: this.created_at,
    };
  }

  toJSON(): Record<string, unknown> {
    return this.toJson();
  }
}
