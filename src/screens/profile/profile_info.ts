import type { CabinetProfile } from '../../api/cabinet/types';
import { dateKey } from '../../schedule/week';

export type InfoRow = { readonly label: string; readonly value: string };

/** Shown in the "ID" row when the reply carries no id. */
export const MISSING_ID = '—';

/** The id in plain decimal digits, also beyond the range where numbers print in exponent form. */
export function formatProfileId(id: number | null): string {
  if (id === null) return MISSING_ID;
  if (!Number.isFinite(id)) return String(id);
  return BigInt(Math.trunc(id)).toString();
}

/** The rows of the information card; name and phone live in the editing card instead. */
export function profileInfoRows(profile: CabinetProfile): InfoRow[] {
  const rows: InfoRow[] = [
    { label: 'ID', value: formatProfileId(profile.id) },
    { label: 'Email', value: profile.email },
  ];
  // The registration day as the user's own calendar shows it, not the UTC one.
  if (profile.createdAt !== null) {
    rows.push({ label: 'Дата регистрации', value: dateKey(profile.createdAt.toDate()) });
  }
  return rows;
}
