import fs from 'node:fs';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { optionalUser } from '../../http/auth_guard.js';
import { AppError } from '../../http/errors.js';
import { byAccount, byAddress, createLimiter } from '../../http/rate_limit.js';
import { answer, dataAnswer } from '../../http/validation.js';
import { MAX_UPLOAD_BYTES, storeUpload, sweepUploads, UPLOAD_TEXT, uploadsDir } from './service.js';

/** The multipart part each upload type reads. */
const PART_OF_TYPE: Record<string, string> = { avatar: 'avatar', single: 'file', gallery: 'file' };

/**
 * Uploads in a ten-minute window: without a sign-in (the registration form) per address, signed
 * in per account. What an account holds unused is bounded besides (MAX_UNCLAIMED_BYTES).
 */
export const ANONYMOUS_UPLOAD_LIMIT = 30;
export const ACCOUNT_UPLOAD_LIMIT = 30;
const UPLOAD_WINDOW_MS = 10 * 60_000;
/** Bytes one address may upload without a sign-in in an hour, counted in steps of BYTE_STEP. */
export const ANONYMOUS_BYTES_PER_HOUR = 25 * 1024 * 1024;
const BYTE_STEP = 256 * 1024;
// Unused uploads live an hour: a sweep every ten minutes removes them soon after.
const SWEEP_INTERVAL_MS = 10 * 60_000;

/**
 * Three different limit errors of the multipart plugin lead to the same 413 answer.
 */
function isTooLarge(err: unknown): boolean {
  const code = (err as { code?: string }).code;
  return code === 'FST_REQ_FILE_TOO_LARGE' || code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT';
}

async function readImagePart(request: FastifyRequest, field: string): Promise<Buffer> {
  if (!request.isMultipart()) throw new AppError(400, UPLOAD_TEXT.noFile);
  try {
    const part = await request.file();
    if (!part || part.fieldname !== field) throw new AppError(400, UPLOAD_TEXT.noFile);
    const bytes = await part.toBuffer();
    // The form parser marks a file cut at the size limit, but only raises it when the mark comes
    // before the last piece is read: a file whose mark comes after would pass as its first 5 MiB.
    if (part.file.truncated) throw new AppError(413, UPLOAD_TEXT.tooLarge);
    if (bytes.length === 0) throw new AppError(400, UPLOAD_TEXT.noFile);
    return bytes;
  } catch (err) {
    if (isTooLarge(err)) throw new AppError(413, UPLOAD_TEXT.tooLarge);
    if (err instanceof AppError) throw err;
    // Whatever else the form parser meets (no boundary, a cut-off part, a broken header) is a
    // malformed form from the client.
    throw new AppError(400, UPLOAD_TEXT.badForm);
  }
}

export async function uploadRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  const { db, config } = app.ctx;
  const dir = uploadsDir(config.dataDir);
  fs.mkdirSync(dir, { recursive: true });
  const anonymousLimit = createLimiter(app, {
    name: 'anonymous-upload',
    max: ANONYMOUS_UPLOAD_LIMIT,
    windowMs: UPLOAD_WINDOW_MS,
    message: UPLOAD_TEXT.tooMany,
  });
  // The limiter counts attempts; a picture of n steps counts as n attempts of its address.
  const anonymousBytes = createLimiter(app, {
    name: 'anonymous-upload-bytes',
    max: ANONYMOUS_BYTES_PER_HOUR / BYTE_STEP,
    windowMs: 60 * 60_000,
    message: UPLOAD_TEXT.tooManyBytes,
  });
  const countBytes = async (request: FastifyRequest, bytes: number) => {
    for (let step = 0; step < Math.ceil(bytes / BYTE_STEP); step++) {
      await anonymousBytes(request, byAddress(request));
    }
  };
  const accountLimit = createLimiter(app, {
    name: 'account-upload',
    max: ACCOUNT_UPLOAD_LIMIT,
    windowMs: UPLOAD_WINDOW_MS,
    message: UPLOAD_TEXT.tooMany,
  });

  // Only these routes take multipart bodies; one file part, nothing big besides it.
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, fieldSize: 1024, parts: 12 },
  });

  app.post(
    '/uploads/:type',
    {
      preValidation: optionalUser,
      schema: {
        params: z.object({
          type: z.string().refine((type) => Object.hasOwn(PART_OF_TYPE, type), {
            error: UPLOAD_TEXT.unknownType,
            params: { status: 404 },
          }),
        }),
        consumes: ['multipart/form-data'],
        response: { 201: dataAnswer(answer({ url: z.string() })) },
      },
    },
    async (request, reply) => {
      const field = PART_OF_TYPE[request.params.type];
      const uploader = request.user ?? null;
      await (uploader
        ? accountLimit(request, byAccount(uploader.id))
        : anonymousLimit(request, byAddress(request)));
      const bytes = await readImagePart(request, field);
      if (!uploader) await countBytes(request, bytes.length);
      const url = await storeUpload(db, dir, bytes, uploader?.id ?? null);
      return reply.code(201).send({ data: { url } });
    },
  );

  // Unclaimed uploads and released files go: once at start, then every ten minutes, without
  // keeping the process alive.
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<void> | null = null;
  const sweep = () => {
    if (running) return;
    running = sweepUploads(db, dir)
      .then(() => undefined)
      .catch((err: unknown) => app.log.warn({ err }, 'upload sweep failed'))
      .finally(() => {
        running = null;
      });
  };
  app.addHook('onReady', async () => {
    sweep();
    timer = setInterval(sweep, SWEEP_INTERVAL_MS);
    timer.unref();
  });
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await running;
  });
}
