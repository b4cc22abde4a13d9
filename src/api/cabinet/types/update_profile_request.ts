/** The body of the profile update; an empty field is null. */
export class UpdateProfileRequest {
  readonly name: string | null;
  readonly phone: string | null;

  constructor(fields: { readonly name: string | null; readonly phone: string | null }) {
    this.name = fields.name;
    this.phone = fields.phone;
  }

  toJson(): Record<string, unknown> {
    return {
      name: this.name,
      phone: this.phone,
    };
  }

  toJSON(): Record<string, unknown> {
    return this.toJson();
  }
}
