/** Backend records stay string-keyed maps; these readers take one key with a default. */
export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function readText(map: JsonMap | null | undefined, key: string, def = ''): string {
  const v = map?.[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return def;
}

export function readNumber(map: JsonMap | null | undefined, key: string, def = 0): number {
  const v = map?.[key];
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    if (Number.isFinite(n)) return n;
  }
  return def;
}

export function readBool(map: JsonMap | null | undefined, key: string, def = false): boolean {
  const v = map?.[key];
  return typeof v === 'boolean' ? v : def;
}

export function readList(map: JsonMap | null | undefined, key: string, def: unknown[] = []): unknown[] {
  const v = map?.[key];
  return Array.isArray(v) ? v : def;
}

export function readMap(map: JsonMap | null | undefined, key: string, def: JsonMap = {}): JsonMap {
  const v = map?.[key];
  return isJsonMap(v) ? v : def;
}

/** The payload of an answer: its "data" member when present, else the whole answer. */
export function payloadOf(answer: JsonMap): unknown {
  return 'data' in answer ? answer.data : answer;
}

/** The payload of an answer when it is a list of records (others in it dropped), else an empty list. */
export function recordList(answer: JsonMap): JsonMap[] {
  const p = payloadOf(answer);
  return Array.isArray(p) ? p.filter(isJsonMap) : [];
}
