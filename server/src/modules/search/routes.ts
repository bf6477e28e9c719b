import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { normaliseArabic } from '../../domain/arabic.js';
import { AppError } from '../../http/errors.js';
import { parseWith } from '../../http/validation.js';
import { parseSearchParams, runSearch } from './engine.js';
import { SearchRecorder } from './recorder.js';
import { isWorkerAccount, recordClick, suggestions, trending } from './service.js';

const TEXT = {
  action: 'نوع التفاعل غير مدعوم',
  workerId: 'معرف الصنايعي غير صحيح',
  rank: 'ترتيب النتيجة يجب أن يكون عدداً صحيحاً من 0 فأكثر',
  query: 'نص البحث غير صحيح أو طويل جداً',
  workerNotFound: 'الصنايعي غير موجود',
} as const;

const trackBody = z.object({
  action: z.literal('click', { error: TEXT.action }),
  workerId: z
    .string({ error: TEXT.workerId })
    .trim()
    .min(1, { error: TEXT.workerId })
    .max(100, { error: TEXT.workerId })
    .nullish(),
  resultRank: z
    .number({ error: TEXT.rank })
    .int({ error: TEXT.rank })
    .min(0, { error: TEXT.rank })
    .max(100_000, { error: TEXT.rank })
    .nullish(),
  query: z.string({ error: TEXT.query }).max(200, { error: TEXT.query }).nullish(),
});

function smallLimit(value: unknown, fallback: number, max: number): number {
  if (value === undefined || value === '') return fallback;
  if (typeof value !== 'string' || !/^[+-]?\d+$/.test(value.trim()))
    throw new AppError(400, 'العدد المطلوب غير صحيح');
  return Math.min(max, Math.max(1, Number(value)));
}

export async function searchRoutes(app: FastifyInstance) {
  const { db } = app.ctx;
  const recorder = new SearchRecorder(db);
  app.addHook('onClose', async () => recorder.close());

  app.get('/search/smart', async (request, reply) => {
    const params = parseSearchParams(request.query as Record<string, unknown>, 'query');
    const body = await runSearch(db, params);
    if (params.words.length > 0) recorder.record(params.text, 'search');
    return reply.type('application/json; charset=utf-8').send(body);
  });

  app.get('/search/suggestions', async (request) => {
    const query = request.query as Record<string, unknown>;
    const raw = typeof query.q === 'string' ? query.q : '';
    if (raw.length > 200) throw new AppError(400, TEXT.query);
    const limit = smallLimit(query.limit, 8, 20);
    const key = normaliseArabic(raw);
    if (key === '') return { searches: [], categories: [] };
    await recorder.flush();
    return suggestions(db, key, limit);
  });

  app.get('/search/trending', async (request) => {
    const limit = smallLimit((request.query as Record<string, unknown>).limit, 10, 50);
    await recorder.flush();
    return { data: await trending(db, limit) };
  });

  app.post('/search/track', async (request, reply) => {
    const body = parseWith(trackBody, request.body);
    let workerId: string | null = null;
    if (body.workerId) {
      if (!(await isWorkerAccount(db, body.workerId))) throw new AppError(404, TEXT.workerNotFound);
      workerId = body.workerId;
    }
    const query = body.query?.trim() ? body.query.trim() : null;
    await recordClick(db, { workerId, query, resultRank: body.resultRank ?? null });
    recorder.record(query, 'click');
    return reply.code(201).send({ data: { tracked: true } });
  });
}
