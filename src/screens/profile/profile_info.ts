import type { CabinetProfile } from '../../api/cabinet/types';

export type InfoRow = { readonly label: string; readonly value: string };

/** Shown in the "ID" row when the reply carries no id. */
export const MISSING_ID = '—';

/** The id in plain decimal digits, also beyond the range where numbers print in exponent form. */
export function formatProfileId(id: number | null): string {
  if (id === null) return MISSING_ID;
  if (!Number.isFinite(id)) return String(id);
  return BigInt(Math.trunc(id)).toString();
}

/** The local calendar date of an instant as YYYY-MM-DD. */
export function formatLocalDate(instant: Date): string {
  const year = String(instant.getFullYear()).padStart(4, '0');
  const month = String(instant.getMonth() + 1).padStart(2, '0');
  const day = String(instant.getDate()).padStart(2, '0');
  return `${year}-${month}-${day}`;
}

/** The rows of the information card; name and phone live in the editing card instead. */
export function profileInfoRows(profile: CabinetProfile): InfoRow[] {
  const rows: InfoRow[] = [
    { label: 'ID', value: formatProfileId(profile.id) },
    { label: 'Email', value: profile.email },
  ];
  if (profile.createdAt !== null) {
    rows.push({ label: 'Дата регистрации', value: formatLocalDate(profile.createdAt.toDate()) });
  }
  return rows;
}
