/*
 * Serves worker search, the plain worker list, suggestions, trending texts and click tracking. The
 * two worker lists go through withSearcherPlace and then runSearch, whose JSON text is sent on as
 * it comes. One SearchRecorder is shared by the handlers: smart search and click tracking add
 * texts to it, while suggestions and trending flush it before they read, so that pending counts
 * reach the database first.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { normaliseArabic } from '../../domain/arabic.js';
import { presentedTokenHash, presentedUser } from '../../http/auth_guard.js';
import { AppError, sendJsonText } from '../../http/errors.js';
import { byAddress, createLimiter } from '../../http/rate_limit.js';
import { answer, dataAnswer, queryInteger } from '../../http/validation.js';
import { categoryListRecord } from '../categories/records.js';
import { runSearch, searchAnswer, smartSearchQuery, withSearcherPlace, workerListQuery } from './engine.js';
import { SearchRecorder } from './recorder.js';
import { isWorkerAccount, recordClick, suggestions, trending } from './service.js';

const TEXT = {
  action: 'نوع التفاعل غير مدعوم',
  workerId: 'معرف الصنايعي غير صحيح',
  rank: 'ترتيب النتيجة يجب أن يكون عدداً صحيحاً من 0 فأكثر',
  query: 'نص البحث غير صحيح أو طويل جداً',
  workerNotFound: 'الصنايعي غير موجود',
} as const;

/**
 * Only the action is required. The worker id is trimmed before its length is checked, so an id of
 * spaces is refused, while null or a missing field means the click names no worker.
 */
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

const countRefused = 'العدد المطلوب غير صحيح';
/**
 * Each list sets its own default and ceiling: 8 of at most 20 for suggestions, 10 of at most 50
 * for trending.
 */
const count = (fallback: number, max: number) =>
  queryInteger({ fallback, min: 1, max, invalid: countRefused });

const suggestionsQuery = z.object({
  // Anything but one text is no text.
  q: z
    .unknown()
    .optional()
    .transform((v) => (typeof v === 'string' ? v : ''))
    .refine((v) => v.length <= 200, { error: TEXT.query })
    .meta({ type: 'string', maxLength: 200 }),
  limit: count(8, 20),
});

/**
 * Both are handed over because the recorder resolves the session only when it writes its batch;
 * the address then stands in if the token matches no session.
 */
const searcherOf = (request: FastifyRequest) => ({
  tokenHash: presentedTokenHash(request),
  address: byAddress(request),
});

export async function searchRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  const { db, config } = app.ctx;
  const recorder = new SearchRecorder(db);
  // Generous for a person typing; a script sending thousands a minute to push its texts up waits.
  const perAddress = (name: string) => {
    const limiter = createLimiter(app, { name, max: config.searchRateLimit });
    return (request: FastifyRequest) => limiter(request, byAddress(request));
  };
  // Built once and used by both smart search and click tracking, so the two draw on one allowance
  // per address. Suggestions, asked for while typing, get a limiter of their own.
  const searchLimit = perAddress('search');
  app.addHook('onClose', async () => recorder.close());

  app.get(
    '/search/smart',
    {
      preValidation: searchLimit,
      schema: { querystring: smartSearchQuery, response: { 200: searchAnswer } },
    },
    async (request, reply) => {
      // The account is passed as a function, so it is looked up only if withSearcherPlace calls
      // it.
      const params = await withSearcherPlace(request.query, () => presentedUser(request));
      const body = await runSearch(db, params);
      // Comes after runSearch, so a search that throws is not counted, nor is one without words,
      // such as a search by filters alone.
      if (params.words.length > 0) recorder.record(params.text, 'search', searcherOf(request));
      return sendJsonText(reply, body);
    },
  );

  // The worker list of the home screen and the browse screens runs the same list query, with its
  // text in "search"; it is not counted as a search.
  app.get(
    '/workers',
    { schema: { querystring: workerListQuery, response: { 200: searchAnswer } } },
    async (request, reply) => {
      const params = await withSearcherPlace(request.query, () => presentedUser(request));
      return sendJsonText(reply, await runSearch(db, params));
    },
  );

  app.get(
    '/search/suggestions',
    {
      preValidation: perAddress('suggestions'),
      schema: {
        querystring: suggestionsQuery,
        response: {
          200: answer({ searches: z.array(z.string()), categories: z.array(categoryListRecord) }),
        },
      },
    },
    async (request) => {
      // Folded as the recorder folds its keys, since the two are compared. An empty key stops
      // here: it would give the LIKE patterns nothing to narrow by.
      const key = normaliseArabic(request.query.q);
      if (key === '') return { searches: [], categories: [] };
      await recorder.flush();
      return suggestions(db, key, request.query.limit);
    },
  );

  app.get(
    '/search/trending',
    {
      schema: {
        querystring: z.object({ limit: count(10, 50) }),
        response: { 200: dataAnswer(z.array(answer({ query: z.string(), count: z.number() }))) },
      },
    },
    async (request) => {
      await recorder.flush();
      return { data: await trending(db, request.query.limit) };
    },
  );

  app.post(
    '/search/track',
    {
      preValidation: searchLimit,
      schema: { body: trackBody, response: { 201: dataAnswer(answer({ tracked: z.boolean() })) } },
    },
    async (request, reply) => {
      const body = request.body;
      let workerId: string | null = null;
      if (body.workerId) {
        // Checked before anything is stored, so an unknown worker gives 404 and leaves neither a
        // click row nor a count.
        if (!(await isWorkerAccount(db, body.workerId))) throw new AppError(404, TEXT.workerNotFound);
        workerId = body.workerId;
      }
      // A text of spaces becomes null: the click is still stored, but the recorder ignores it.
      const query = body.query?.trim() ? body.query.trim() : null;
      // Every click gets its own row here, whereas the recorder counts a searcher's use of a text
      // once a day.
      await recordClick(db, { workerId, query, resultRank: body.resultRank ?? null });
      recorder.record(query, 'click', searcherOf(request));
      return reply.code(201).send({ data: { tracked: true } });
    },
  );
}
