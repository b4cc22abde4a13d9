/** The body of the login call. */
export class CabinetLoginRequest {
  readonly username: string;
  readonly password: string;

  constructor(fields: { readonly username: string; readonly password: string }) {
    this.username = fields.username;
    this.password = fields.password;
  }

  toJson(): Record<string, unknown> {
    return {
      username: this.username,
      password: this.password,
    };
  }

  /**
   * JSON.stringify picks this method up by its name, so the password is part of the text whenever
   * the record is stringified.
   */
  toJSON(): Record<string, unknown> {
    return this.toJson();
  }
}
