import { GOVERNORATE_TABLE } from './generated/governorates';

export interface GovernorateRow {
  id: string;
  name: string;
}

/** Egypt's 27 governorates: the id is what a profile stores and sends, the name what it shows. */
export const governorates: readonly GovernorateRow[] = GOVERNORATE_TABLE.map((g) => ({
  id: g.id,
  name: g.nameAr,
}));

/**
 * The row id for a stored governorate: accounts hold either the id or the Arabic name. A value
 * that is neither (or none) chooses nothing.
 */
export function governorateIdOf(rows: readonly GovernorateRow[], stored: unknown): string | null {
  if (typeof stored !== 'string') return null;
  if (rows.some((r) => r.id === stored)) return stored;
  return rows.find((r) => r.name === stored)?.id ?? null;
}
