import type { z } from 'zod';
import { AppError, zodMessage } from './errors.js';

/** Parses a request part with a schema; a failure becomes a 400 with an Arabic message. */
export function parseWith<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  const result = schema.safeParse(value ?? {});
  if (!result.success) throw new AppError(400, zodMessage(result.error));
  return result.data;
}
