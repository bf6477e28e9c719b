import type { FastifySchemaCompiler } from 'fastify';
import { z } from 'zod';
import { AppError, MESSAGES, zodMessage } from './errors.js';

// Every route declares its params, query, body and answer as zod schemas in its `schema` option;
// what fails them is refused here, in one way: the first problem's Arabic message, with a 400 or
// the status a schema names for its problem (an id that cannot name anything is a 404).

/** The refusal of a value that failed its schema. */
export function refusal(error: z.ZodError): AppError {
  const status = (error.issues[0] as { params?: { status?: unknown } } | undefined)?.params?.status;
  return new AppError(typeof status === 'number' ? status : 400, zodMessage(error));
}

/** Checks a request part against its route schema; a missing body reads as an empty one. */
export const validatorCompiler: FastifySchemaCompiler<z.ZodType> =
  ({ schema, httpPart }) =>
  (data) => {
    const result = schema.safeParse(httpPart === 'body' ? (data ?? {}) : data);
    return result.success ? { value: result.data } : { error: refusal(result.error) };
  };

/** A custom problem of a value, refused with `status` (400 unless another is named). */
export function problem(ctx: z.RefinementCtx, message: string, status = 400): never {
  ctx.addIssue({ code: 'custom', message, params: { status } });
  return z.NEVER as never;
}

const INTEGER = /^[+-]?\d+$/;

export interface IntegerRule {
  /** The value when the parameter is absent or empty. */
  fallback: number;
  min: number;
  max: number;
  /** Refuses what is not a whole number with this message; without it such a value reads as the fallback. */
  invalid?: string;
  /** Refuses a number outside [min, max] with this message; without it the number is clamped. */
  outOfRange?: string;
  /** Refuses a repeated parameter with this message rather than `invalid`. */
  repeated?: string;
}

/**
 * A whole number from the query string, the one way every route reads one. A repeated
 * parameter ("page=1&page=2") is not a number.
 */
export function queryInteger(rule: IntegerRule) {
  return z
    .unknown()
    .optional()
    .transform((value, ctx): number => {
      const raw = typeof value === 'string' ? value.trim() : value;
      if (raw === undefined || raw === '') return rule.fallback;
      if (typeof raw !== 'string' && rule.repeated) return problem(ctx, rule.repeated);
      if (typeof raw !== 'string' || !INTEGER.test(raw)) {
        return rule.invalid ? problem(ctx, rule.invalid) : rule.fallback;
      }
      const n = Number(raw);
      if (n >= rule.min && n <= rule.max) return n;
      if (rule.outOfRange) return problem(ctx, rule.outOfRange);
      return Math.min(rule.max, Math.max(rule.min, n));
    })
    .meta({ type: 'integer', minimum: rule.min, maximum: rule.max, default: rule.fallback });
}

/** "page" and "limit" of a list: unreadable values read as the defaults, large ones are clamped. */
export const pageQuery = (limit: { default: number; max: number }) =>
  z.object({
    page: queryInteger({ fallback: 1, min: 1, max: 1_000_000 }),
    limit: queryInteger({ fallback: limit.default, min: 1, max: limit.max }),
  });

/** One query parameter as text; a repeated one is refused with `invalid` (or the general message). */
export function queryText(options: { max?: number; tooLong?: string; invalid?: string } = {}) {
  const invalid = options.invalid ?? MESSAGES.invalidInput;
  return z
    .unknown()
    .optional()
    .transform((value, ctx): string | undefined => {
      if (value === undefined) return undefined;
      if (typeof value !== 'string') return problem(ctx, invalid);
      if (options.max !== undefined && value.length > options.max) {
        return problem(ctx, options.tooLong ?? invalid);
      }
      return value;
    })
    .meta({ type: 'string', ...(options.max !== undefined ? { maxLength: options.max } : {}) });
}

/**
 * An id in the path. One that cannot name anything (empty, or longer than any id) is answered
 * like one that does not exist.
 */
export function pathId(notFound: string) {
  return z.string().refine((id) => id.length > 0 && id.length <= 100, {
    error: notFound,
    params: { status: 404 },
  });
}

/** Params of a route whose path names one record by `:id`. */
export const idParams = (notFound: string) => z.object({ id: pathId(notFound) });

/** Params of a route whose path carries `:id` that the service itself looks up. */
export const anyIdParams = z.object({ id: z.string() });

/**
 * An object of an answer. Keys it does not name pass through as they are, never dropped, so a
 * description that lags behind the code cannot cut an answer short.
 */
export function answer<S extends z.ZodRawShape>(shape: S): z.ZodObject<S> {
  return z.looseObject(shape) as unknown as z.ZodObject<S>;
}

/** The answer that only says what was done. */
export const messageAnswer = answer({ message: z.string() });

/** An answer carrying `data`. */
export const dataAnswer = <T extends z.ZodType>(data: T) => answer({ data });

/** The `meta` of a page of a list. */
export const pageMeta = answer({ page: z.number(), limit: z.number(), total: z.number() });
