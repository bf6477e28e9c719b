import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { requireUser, signedInUser } from '../../http/auth_guard.js';
import { AppError, MESSAGES } from '../../http/errors.js';
import { byAccount, byAddress, createCounter, createLimiter } from '../../http/rate_limit.js';
import { answer, dataAnswer, messageAnswer } from '../../http/validation.js';
import { normaliseEmail } from '../../domain/identity.js';
import { GoogleTokenError } from './google.js';
import { requestPasswordReset, ResetMailError } from './password_reset.js';
import { passwordResetRoutes } from './reset_routes.js';
import {
  changePasswordBody,
  forgotPasswordBody,
  googleBody,
  loginBody,
  profileBody,
  registerBody,
} from './schemas.js';
import * as auth from './service.js';
import { userRecord, userRecordSchema } from './user_record.js';
import { checkProfilePlaces } from './profile_places.js';

const GOOGLE_TEXT = {
  unavailable: 'تسجيل الدخول بحساب جوجل غير متاح حالياً',
  invalid: 'تعذر التحقق من حساب جوجل، يرجى المحاولة مرة أخرى',
  mismatch: 'بيانات حساب جوجل غير متطابقة',
} as const;

const FORGOT_PASSWORD_TEXT =
  'إذا كان البريد الإلكتروني مسجلاً لدينا فستصلك رسالة بخطوات إعادة تعيين كلمة المرور';

export async function authRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  const { db, realtime, google, mailer, config } = app.ctx;
  const max = config.authRateLimit;
  // Counted before the body is read, so that a flood of malformed requests is limited too.
  const perAddress = (name: string) => {
    const limiter = createLimiter(app, { name, max });
    return (request: FastifyRequest) => limiter(request, byAddress(request));
  };
  // Checks of the signed-in account's own password when changing it, from any address.
  const passwordChecks = createLimiter(app, { name: 'password', max });
  // Wrong passwords cost the addresses that send them: they are counted per account and address,
  // and per account from every address. Once an account has had `max` failures in a minute, the
  // addresses among them wait; one that has not failed (the owner's own) is still let in, so that
  // failures sent from anywhere cannot lock the owner out.
  const failedFromAddress = createCounter(app, { name: 'login-failed-from', max });
  const failedOfAccount = createCounter(app, { name: 'login-failed', max });
  const passwordGuard = (request: FastifyRequest): auth.PasswordGuard => {
    const here = (account: string) => `${account}|${byAddress(request)}`;
    return {
      async before(account) {
        if (!failedFromAddress || !failedOfAccount) return;
        const failedHere = await failedFromAddress.count(request, here(account));
        if (failedHere === 0) return;
        if (failedHere >= max || (await failedOfAccount.count(request, account)) >= max) {
          throw new AppError(429, MESSAGES.tooManyRequests);
        }
      },
      async failed(account) {
        await failedFromAddress?.add(request, here(account));
        await failedOfAccount?.add(request, account);
      },
    };
  };
  const signInAnswer = dataAnswer(answer({ token: z.string(), user: userRecordSchema }));

  app.post(
    '/auth/login',
    { preValidation: perAddress('login'), schema: { body: loginBody, response: { 200: signInAnswer } } },
    async (request) => {
      const body = request.body;
      const signIn = await auth.login(db, body.email, body.password, passwordGuard(request));
      return { data: signIn };
    },
  );

  app.post(
    '/auth/register',
    {
      preValidation: perAddress('register'),
      schema: { body: registerBody, response: { 201: signInAnswer } },
    },
    async (request, reply) => {
      const { token, user, isWorker } = await auth.register(db, request.body);
      if (isWorker) realtime.publish('worker_created', { id: user.id, userId: user.id });
      return reply.code(201).send({ data: { token, user } });
    },
  );

  const googleLimit = perAddress('google');
  app.post(
    '/auth/google',
    {
      preValidation: async (request) => {
        await googleLimit(request);
        if (!google.configured) throw new AppError(503, GOOGLE_TEXT.unavailable);
      },
      schema: {
        body: googleBody,
        response: {
          200: answer({
            data: answer({ token: z.string(), user: userRecordSchema, isNewUser: z.boolean() }),
            isNewUser: z.boolean(),
          }),
        },
      },
    },
    async (request) => {
      const body = request.body;
      let identity;
      try {
        identity = await google.verify(body.idToken);
      } catch (err) {
        if (!(err instanceof GoogleTokenError)) request.log.warn({ err }, 'Google key set unavailable');
        throw new AppError(401, GOOGLE_TEXT.invalid);
      }
      // The identity comes from the verified token; a body that claims another one is refused.
      if (body.googleId && body.googleId !== identity.sub) throw new AppError(400, GOOGLE_TEXT.mismatch);
      if (body.email && normaliseEmail(body.email) !== normaliseEmail(identity.email)) {
        throw new AppError(400, GOOGLE_TEXT.mismatch);
      }
      const { token, user, isNewUser } = await auth.googleSignIn(db, identity);
      return { data: { token, user, isNewUser }, isNewUser };
    },
  );

  app.get(
    '/auth/me',
    { preValidation: requireUser, schema: { response: { 200: dataAnswer(userRecordSchema) } } },
    async (request) => ({ data: await userRecord(db, signedInUser(request)) }),
  );

  app.post(
    '/auth/logout',
    { preValidation: requireUser, schema: { response: { 200: messageAnswer } } },
    async (request) => {
      await auth.logout(db, signedInUser(request), request.sessionTokenHash!);
      return { message: 'تم تسجيل الخروج' };
    },
  );

  app.patch(
    '/auth/profile',
    {
      preValidation: requireUser,
      schema: { body: profileBody, response: { 200: dataAnswer(userRecordSchema) } },
    },
    async (request) => {
      checkProfilePlaces(request.body, signedInUser(request));
      const { user, upgraded, workerChanged } = await auth.updateProfile(
        db,
        signedInUser(request),
        request.body,
      );
      if (upgraded) realtime.publish('worker_created', { id: user.id, userId: user.id });
      if (workerChanged) realtime.publish('worker_updated', { id: user.id, userId: user.id });
      return { data: user };
    },
  );

  const changePasswordLimit = perAddress('change-password');
  app.post(
    '/auth/change-password',
    {
      preValidation: [
        requireUser,
        changePasswordLimit,
        (request) => passwordChecks(request, byAccount(signedInUser(request).id)),
      ],
      schema: { body: changePasswordBody, response: { 200: messageAnswer } },
    },
    async (request) => {
      const body = request.body;
      await auth.changePassword(
        db,
        signedInUser(request),
        request.sessionTokenHash!,
        body.currentPassword,
        body.newPassword,
      );
      return { message: 'تم تغيير كلمة المرور بنجاح' };
    },
  );

  // The answer is the same whether or not the address has an account, and whether or not the
  // mail went out, so that it tells nothing about who is registered.
  app.post(
    '/auth/forgot-password',
    {
      preValidation: perAddress('forgot-password'),
      schema: { body: forgotPasswordBody, response: { 200: messageAnswer } },
    },
    async (request) => {
      try {
        await requestPasswordReset(db, mailer, config.publicUrl, request.body.email);
      } catch (err) {
        if (!(err instanceof ResetMailError)) throw err;
        // The reason only: a transport error can carry the SMTP exchange, sign-in included.
        const reason = err.cause instanceof Error ? err.cause.message : String(err.cause);
        request.log.error({ reason }, err.message);
      }
      return { message: FORGOT_PASSWORD_TEXT };
    },
  );

  await app.register(passwordResetRoutes);
}
