import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireUser, signedInUser } from '../../http/auth_guard.js';
import { AppError } from '../../http/errors.js';
import { byAccount, byAddress, createLimiter, type Limiter } from '../../http/rate_limit.js';
import { parseWith } from '../../http/validation.js';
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
import { userRecord } from './user_record.js';

const GOOGLE_TEXT = {
  unavailable: 'تسجيل الدخول بحساب جوجل غير متاح حالياً',
  invalid: 'تعذر التحقق من حساب جوجل، يرجى المحاولة مرة أخرى',
  mismatch: 'بيانات حساب جوجل غير متطابقة',
} as const;

const FORGOT_PASSWORD_TEXT =
  'إذا كان البريد الإلكتروني مسجلاً لدينا فستصلك رسالة بخطوات إعادة تعيين كلمة المرور';

export async function authRoutes(app: FastifyInstance) {
  const { db, realtime, google, mailer, config } = app.ctx;
  const max = config.authRateLimit;
  const perAddress = Object.fromEntries(
    (['login', 'register', 'google', 'forgot-password', 'change-password'] as const).map((name) => [
      name,
      createLimiter(app, { name, max }),
    ]),
  ) as Record<'login' | 'register' | 'google' | 'forgot-password' | 'change-password', Limiter>;
  const limit = (name: keyof typeof perAddress, request: FastifyRequest) =>
    perAddress[name](request, byAddress(request));
  // Every check of an account's password, at sign-in or when changing it, from any address.
  const passwordChecks = createLimiter(app, { name: 'password', max });

  app.post('/auth/login', async (request) => {
    await limit('login', request);
    const body = parseWith(loginBody, request.body);
    const signIn = await auth.login(db, body.email, body.password, (account) =>
      passwordChecks(request, account),
    );
    return { data: signIn };
  });

  app.post('/auth/register', async (request, reply) => {
    await limit('register', request);
    const body = parseWith(registerBody, request.body);
    const { token, user, isWorker } = await auth.register(db, body);
    if (isWorker) realtime.publish('worker_created', { id: user.id, userId: user.id });
    return reply.code(201).send({ data: { token, user } });
  });

  app.post('/auth/google', async (request) => {
    await limit('google', request);
    if (!google.configured) throw new AppError(503, GOOGLE_TEXT.unavailable);
    const body = parseWith(googleBody, request.body);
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
  });

  app.get('/auth/me', { preHandler: requireUser }, async (request) => {
    return { data: await userRecord(db, signedInUser(request)) };
  });

  app.post('/auth/logout', { preHandler: requireUser }, async (request) => {
    await auth.logout(db, signedInUser(request), request.sessionTokenHash!);
    return { message: 'تم تسجيل الخروج' };
  });

  app.patch('/auth/profile', { preHandler: requireUser }, async (request) => {
    const body = parseWith(profileBody, request.body);
    const { user, upgraded, workerChanged } = await auth.updateProfile(db, signedInUser(request), body);
    if (upgraded) realtime.publish('worker_created', { id: user.id, userId: user.id });
    if (workerChanged) realtime.publish('worker_updated', { id: user.id, userId: user.id });
    return { data: user };
  });

  app.post('/auth/change-password', { preHandler: requireUser }, async (request) => {
    await limit('change-password', request);
    await passwordChecks(request, byAccount(signedInUser(request).id));
    const body = parseWith(changePasswordBody, request.body);
    await auth.changePassword(
      db,
      signedInUser(request),
      request.sessionTokenHash!,
      body.currentPassword,
      body.newPassword,
    );
    return { message: 'تم تغيير كلمة المرور بنجاح' };
  });

  // The answer is the same whether or not the address has an account, and whether or not the
  // mail went out, so that it tells nothing about who is registered.
  app.post('/auth/forgot-password', async (request) => {
    await limit('forgot-password', request);
    const body = parseWith(forgotPasswordBody, request.body);
    try {
      await requestPasswordReset(db, mailer, config.publicUrl, body.email);
    } catch (err) {
      if (!(err instanceof ResetMailError)) throw err;
      // The reason only: a transport error can carry the SMTP exchange, sign-in included.
      const reason = err.cause instanceof Error ? err.cause.message : String(err.cause);
      request.log.error({ reason }, err.message);
    }
    return { message: FORGOT_PASSWORD_TEXT };
  });

  await app.register(passwordResetRoutes);
}
