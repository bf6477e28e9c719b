import type { FastifyInstance } from 'fastify';
import { AppError } from './errors.js';

export const INPUT_TEXT = {
  badCharacters: 'البيانات المرسلة تحتوي على رموز غير مسموح بها',
  tooDeep: 'البيانات المرسلة متداخلة أكثر من اللازم',
} as const;

// PostgreSQL stores no NUL character in text or jsonb, on a server or embedded, and a lone
// UTF-16 surrogate has no UTF-8 form: the driver would store a replacement character instead.
// eslint-disable-next-line no-control-regex -- the NUL is what is looked for
const UNSTORABLE = /\u0000|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
const MAX_DEPTH = 32;

/** Whether any text in the value, key or value at any depth, is one PostgreSQL cannot store. */
export function findUnstorable(value: unknown): 'characters' | 'depth' | null {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length) {
    const [v, depth] = stack.pop()!;
    if (typeof v === 'string') {
      if (UNSTORABLE.test(v)) return 'characters';
    } else if (v && typeof v === 'object') {
      if (depth >= MAX_DEPTH) return 'depth';
      for (const [key, item] of Object.entries(v)) {
        if (UNSTORABLE.test(key)) return 'characters';
        stack.push([item, depth + 1]);
      }
    }
  }
  return null;
}

/**
 * One check for every route, before any handler or schema sees the request: the path
 * parameters, the query and the parsed body. Multipart bodies are read by their handler and
 * only their file bytes are kept.
 */
export function installInputGuard(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    for (const part of [request.params, request.query, request.body]) {
      const problem = findUnstorable(part);
      if (problem === 'characters') throw new AppError(400, INPUT_TEXT.badCharacters);
      if (problem === 'depth') throw new AppError(400, INPUT_TEXT.tooDeep);
    }
  });
}
