/** An input's text without surrounding white space; nothing left means "no value". */
export function trimmedOrNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/** The fields of a profile update made from the two inputs as typed. */
export function profileUpdateFields(
  name: string,
  phone: string,
): { name: string | null; phone: string | null } {
  return { name: trimmedOrNull(name), phone: trimmedOrNull(phone) };
}
