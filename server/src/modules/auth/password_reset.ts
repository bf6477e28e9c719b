import crypto from 'node:crypto';
import { and, eq, gt, isNull } from 'drizzle-orm';
import type { Db } from '../../db/client.js';
import { passwordResetTokens, sessions, users } from '../../db/schema/index.js';
import { looksLikeEmail, normaliseEmail } from '../../domain/identity.js';
import type { Mail, Mailer } from '../../mail/index.js';
import { ACTIVITY, recordActivity } from '../activity/service.js';
import { hashPassword } from './passwords.js';
import { hashToken } from './sessions.js';

export const RESET_LIFETIME_MS = 60 * 60 * 1000;

/** The mail could not be handed over; the caller still answers neutrally. */
export class ResetMailError extends Error {
  constructor(cause: unknown) {
    super('password reset mail not sent', { cause });
  }
}

export function resetLink(publicUrl: string, token: string): string {
  return `${publicUrl}/api/auth/reset-password?token=${encodeURIComponent(token)}`;
}

/**
 * Mails a single-use link to the account with this address, if there is one. Nothing tells the
 * caller whether there was: the answer to the client is the same either way.
 */
export async function requestPasswordReset(
  db: Db,
  mailer: Mailer,
  publicUrl: string,
  rawEmail: string,
): Promise<void> {
  const email = normaliseEmail(rawEmail);
  if (!email || !looksLikeEmail(email)) return;
  const [user] = await db
    .select({ id: users.id, name: users.name })
    .from(users)
    .where(eq(users.email, email))
    .limit(1);
  if (!user) return;

  const token = crypto.randomBytes(32).toString('base64url');
  await db.transaction(async (tx) => {
    // Only the latest link works: an older mail lying around opens nothing.
    await tx.delete(passwordResetTokens).where(eq(passwordResetTokens.userId, user.id));
    await tx.insert(passwordResetTokens).values({
      tokenHash: hashToken(token),
      userId: user.id,
      expiresAt: new Date(Date.now() + RESET_LIFETIME_MS),
    });
  });
  try {
    await mailer.send(resetMail(email, user.name, resetLink(publicUrl, token)));
  } catch (err) {
    throw new ResetMailError(err);
  }
}

export type TokenProblem = 'unknown' | 'used' | 'expired';

const TOKEN_MAX_LENGTH = 256;

/** Why a link no longer works, or undefined when it still does. */
export async function resetTokenProblem(db: Db, token: string): Promise<TokenProblem | undefined> {
  if (!token || token.length > TOKEN_MAX_LENGTH) return 'unknown';
  const [row] = await db
    .select()
    .from(passwordResetTokens)
    .where(eq(passwordResetTokens.tokenHash, hashToken(token)))
    .limit(1);
  if (!row) return 'unknown';
  if (row.usedAt) return 'used';
  if (row.expiresAt.getTime() <= Date.now()) return 'expired';
  return undefined;
}

/**
 * Sets the new password through a mailed link and signs the account out everywhere. Answers the
 * problem with the link when it does not work (any more).
 */
export async function resetPassword(
  db: Db,
  token: string,
  password: string,
): Promise<TokenProblem | undefined> {
  const problem = await resetTokenProblem(db, token);
  if (problem) return problem;
  const passwordHash = await hashPassword(password);
  const tokenHash = hashToken(token);
  const done = await db.transaction(async (tx) => {
    // Claiming the link and changing the password happen together: of two submissions racing,
    // only one gets the row.
    const [claimed] = await tx
      .update(passwordResetTokens)
      .set({ usedAt: new Date() })
      .where(
        and(
          eq(passwordResetTokens.tokenHash, tokenHash),
          isNull(passwordResetTokens.usedAt),
          gt(passwordResetTokens.expiresAt, new Date()),
        ),
      )
      .returning({ userId: passwordResetTokens.userId });
    if (!claimed) return false;
    await tx.update(users).set({ passwordHash, updatedAt: new Date() }).where(eq(users.id, claimed.userId));
    await tx.delete(sessions).where(eq(sessions.userId, claimed.userId));
    await recordActivity(tx, claimed.userId, 'PASSWORD_CHANGE', ACTIVITY.PASSWORD_CHANGE);
    return true;
  });
  if (done) return undefined;
  return (await resetTokenProblem(db, token)) ?? 'used';
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function resetMail(to: string, name: string, link: string): Mail {
  const subject = 'إعادة تعيين كلمة المرور';
  const text = [
    `مرحباً ${name}،`,
    '',
    'وصلنا طلب لإعادة تعيين كلمة المرور لحسابك في Tarvelo. لاختيار كلمة مرور جديدة افتح الرابط التالي:',
    link,
    '',
    'الرابط صالح لمدة ساعة واحدة ويُستخدم مرة واحدة فقط.',
    'إذا لم تطلب إعادة تعيين كلمة المرور فتجاهل هذه الرسالة، ولن تتغير كلمة المرور.',
  ].join('\n');
  const html = `<!doctype html>
<html lang="ar" dir="rtl"><head><meta charset="utf-8"><title>${subject}</title></head>
<body style="font-family: Tahoma, Arial, sans-serif; direction: rtl; text-align: right;">
<p>مرحباً ${escapeHtml(name)}،</p>
<p>وصلنا طلب لإعادة تعيين كلمة المرور لحسابك في Tarvelo. لاختيار كلمة مرور جديدة افتح الرابط التالي:</p>
<p><a href="${escapeHtml(link)}">إعادة تعيين كلمة المرور</a></p>
<p dir="ltr" style="text-align: right;">${escapeHtml(link)}</p>
<p>الرابط صالح لمدة ساعة واحدة ويُستخدم مرة واحدة فقط.</p>
<p>إذا لم تطلب إعادة تعيين كلمة المرور فتجاهل هذه الرسالة، ولن تتغير كلمة المرور.</p>
</body></html>
`;
  return { to, subject, text, html };
}
