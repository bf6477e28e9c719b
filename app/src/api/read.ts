import { isJsonMap, readBool, readList, readMap, readNumber, readText } from '../records';
import type { JsonMap } from '../records';
import type { Entry } from './schema';

/**
 * A record from the server as the client holds it: still a map read by key with the defaults the
 * screens rely on (a missing text is '', a missing list is empty), but marked with the type of the
 * record it is, so that every key read below is checked against the server's schema. A field the
 * server renames or drops fails the type check at each line that reads it.
 */
declare const recordType: unique symbol;
export type RecordMap<R> = JsonMap & { readonly [recordType]?: R };

/** The members of a record, by name. */
export type FieldOf<R> = Extract<keyof NonNullable<R>, string>;
type Member<R, K extends FieldOf<R>> = NonNullable<NonNullable<R>[K]>;

/** Marks a map that came from the server as the record the route answers. */
export function asRecord<R>(map: JsonMap): RecordMap<R> {
  return map as RecordMap<R>;
}

/** The maps of a list as records of one type (anything else in the list dropped). */
export function asRecords<R>(list: unknown): RecordMap<R>[] {
  return Array.isArray(list) ? (list.filter(isJsonMap) as RecordMap<R>[]) : [];
}

export function field<R>(m: RecordMap<R> | null | undefined, key: FieldOf<R>): unknown {
  return m?.[key];
}

/** A text member, or `def`; a number or true/false is given as its text. */
export function textOf<R>(m: RecordMap<R> | null | undefined, key: FieldOf<R>, def = ''): string {
  return readText(m, key, def);
}

/** A number member (a text holding a number counts), or `def`. */
export function numberOf<R>(m: RecordMap<R> | null | undefined, key: FieldOf<R>, def = 0): number {
  return readNumber(m, key, def);
}

export function boolOf<R>(m: RecordMap<R> | null | undefined, key: FieldOf<R>, def = false): boolean {
  return readBool(m, key, def);
}

/** Only the JSON value true counts: "true" as a text does not. */
export function isTrueOf<R>(m: RecordMap<R> | null | undefined, key: FieldOf<R>): boolean {
  return m?.[key] === true;
}

/** A member that is a record, or an empty one. */
export function recordOf<R, K extends FieldOf<R>>(
  m: RecordMap<R> | null | undefined,
  key: K,
): RecordMap<Member<R, K>> {
  return readMap(m, key) as RecordMap<Member<R, K>>;
}

/** The records of a list member, in order; entries that are not maps dropped. */
export function recordsOf<R, K extends FieldOf<R>>(
  m: RecordMap<R> | null | undefined,
  key: K,
): RecordMap<Entry<Member<R, K>>>[] {
  return readList(m, key).filter(isJsonMap) as RecordMap<Entry<Member<R, K>>>[];
}
