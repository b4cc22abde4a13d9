type Named = { readonly firstname: string | null; readonly username: string | null };

/** The letter on the home tab's avatar: first UTF-16 unit of the first non-empty name, capitalised. */
export function avatarLetter(user: Named): string {
  const source = user.firstname || user.username || 'U';
  return source.charAt(0).toUpperCase();
}
