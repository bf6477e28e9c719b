import { Column, is, sql, type SQL } from 'drizzle-orm';
import { PgDialect } from 'drizzle-orm/pg-core';
import { z } from 'zod';

/**
 * The fields of a record answered to clients: each key names a table column, or an SQL
 * expression with the schema of its value. One such table gives both the SQL that builds the
 * record as JSON and the record's answer schema, so a field is written once.
 */
export type RecordFields = Record<string, Column | { sql: SQL; schema: z.ZodType }>;

const KEY = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** `json_build_object(...)` of the fields, each column read from the table named `alias`. */
export function jsonObject(alias: string, fields: RecordFields): SQL {
  const parts = Object.entries(fields).map(([key, field]) => {
    if (!KEY.test(key)) throw new Error(`record key ${key} is not a plain name`);
    const value = is(field, Column) ? sql`${sql.identifier(alias)}.${sql.identifier(field.name)}` : field.sql;
    return sql`${sql.raw(`'${key}'`)}, ${value}`;
  });
  return sql`json_build_object(${sql.join(parts, sql`, `)})`;
}

function columnSchema(column: Column): z.ZodType {
  const base =
    column.dataType === 'number'
      ? z.number()
      : column.dataType === 'boolean'
        ? z.boolean()
        : column.dataType === 'date'
          ? z.iso.datetime({ offset: true })
          : z.string();
  return column.notNull ? base : base.nullable();
}

type JsonValue<T> = T extends Date ? string : T;
type FieldSchema<T> = T extends Column
  ? z.ZodType<T['_']['notNull'] extends true ? JsonValue<T['_']['data']> : JsonValue<T['_']['data']> | null>
  : T extends { schema: infer S }
    ? S
    : never;

/** The answer schema of a record made from these fields. */
export function recordSchema<F extends RecordFields>(fields: F) {
  const shape: Record<string, z.ZodType> = {};
  for (const [key, field] of Object.entries(fields)) {
    shape[key] = is(field, Column) ? columnSchema(field) : field.schema;
  }
  return z.looseObject(shape as { [K in keyof F]: FieldSchema<F[K]> });
}

/** Picks a record's keys from a row selected with the same fields' columns. */
export function columnsOf<F extends RecordFields>(fields: F) {
  const columns: Record<string, Column> = {};
  for (const [key, field] of Object.entries(fields)) if (is(field, Column)) columns[key] = field;
  return columns as { [K in keyof F as F[K] extends Column ? K : never]: Extract<F[K], Column> };
}

const dialect = new PgDialect();
const HOLE = '\u0000hole\u0000';

/**
 * A statement fragment that binds no values, with `holes` places for other fragments, rendered
 * to text once: building and rendering the record fields of a list cost more on every request
 * than running the statement. The holes keep their own bound values.
 */
export function frozen(holes: number, build: (...holes: SQL[]) => SQL): (...fill: SQL[]) => SQL {
  const marks = Array.from({ length: holes }, () => sql.raw(HOLE));
  const { sql: text, params } = dialect.sqlToQuery(build(...marks));
  if (params.length > 0) throw new Error('a frozen fragment cannot bind values');
  const parts = text.split(HOLE);
  if (parts.length !== holes + 1)
    throw new Error(`a frozen fragment must use each of its ${holes} holes once`);
  const raw = parts.map((p) => sql.raw(p));
  return (...fill) => {
    const chunks: SQL[] = [raw[0]];
    for (let i = 0; i < holes; i += 1) chunks.push(fill[i], raw[i + 1]);
    return sql.join(chunks);
  };
}

/**
 * A timestamptz as JSON text gives it to clients: `Date.prototype.toISOString`'s form. The
 * colons are quoted literals, so that no tool reads ":MI" as one of its variables (pgbench does).
 */
export function isoTime(value: SQL): SQL {
  return sql`to_char(${value} at time zone 'UTC', 'YYYY-MM-DD"T"HH24":"MI":"SS.MS"Z"')`;
}
