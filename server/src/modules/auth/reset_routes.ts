/*
 * Answers the reset link in a browser: a GET shows the form for the token in the address, and a
 * POST sets the new password. Both routes leave the judgement of the token to password_reset.js,
 * and the problem it names picks the text of the page. Pages are strings built around one shared
 * shell, and one sender adds the status and headers. The policy is hashed once, at load, from the
 * same style string the shell embeds, so the two must stay one constant.
 */
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { escapeHtml, resetPassword, resetTokenProblem, type TokenProblem } from './password_reset.js';
import { TEXT } from './schemas.js';

// The reset link opens in a browser, not in the app: these two answers are the only HTML of the API.

export const PAGE_TEXT = {
  title: 'إعادة تعيين كلمة المرور',
  intro: 'اختر كلمة مرور جديدة لحسابك.',
  password: 'كلمة المرور الجديدة',
  confirm: 'تأكيد كلمة المرور',
  submit: 'حفظ كلمة المرور',
  mismatch: 'كلمتا المرور غير متطابقتين',
  problemTitle: 'تعذر إعادة تعيين كلمة المرور',
  unknown: 'رابط إعادة تعيين كلمة المرور غير صالح. اطلب رابطاً جديداً من شاشة "نسيت كلمة المرور" في التطبيق.',
  used: 'تم استخدام هذا الرابط من قبل. اطلب رابطاً جديداً من شاشة "نسيت كلمة المرور" في التطبيق.',
  expired: 'انتهت صلاحية هذا الرابط. اطلب رابطاً جديداً من شاشة "نسيت كلمة المرور" في التطبيق.',
  doneTitle: 'تم تغيير كلمة المرور بنجاح',
  done: 'يمكنك الآن تسجيل الدخول بكلمة المرور الجديدة في التطبيق. تم تسجيل خروج حسابك من جميع الأجهزة.',
} as const;

/**
 * The browser hashes the text of the style element byte for byte, first and last newline included.
 * A space added around it in page() would no longer match the policy and would switch the styling
 * off.
 */
const STYLE = `
body { margin: 0; background: #f5f6fa; color: #1f2933; font-family: Tahoma, "Segoe UI", Arial, sans-serif; }
main { max-width: 420px; margin: 48px auto; padding: 24px; background: #fff; border-radius: 12px;
  box-shadow: 0 2px 8px rgba(0, 0, 0, 0.08); }
h1 { font-size: 22px; margin: 0 0 12px; }
p { line-height: 1.7; }
label { display: block; margin: 16px 0 6px; font-weight: bold; }
input { box-sizing: border-box; width: 100%; padding: 10px 12px; font-size: 16px; border: 1px solid #c4c9d2;
  border-radius: 8px; }
button { margin-top: 20px; width: 100%; padding: 12px; font-size: 16px; font-weight: bold; color: #fff;
  background: #1565c0; border: 0; border-radius: 8px; cursor: pointer; }
.error { color: #b71c1c; background: #fdecea; padding: 10px 12px; border-radius: 8px; }
`;

// Inline style allowed by its hash only: no script, font or outside address can run in these pages.
const CONTENT_SECURITY_POLICY = [
  "default-src 'none'",
  `style-src 'sha256-${crypto.createHash('sha256').update(STYLE).digest('base64')}'`,
  "form-action 'self'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * Escapes the title only. The content goes in as markup, so a caller has to escape whatever in it
 * comes from a request.
 */
function page(title: string, content: string): string {
  return `<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
${content}
</main>
</body>
</html>
`;
}

/**
 * The action is relative, so the post goes to the same path under whatever prefix the page was
 * opened with. It drops the query string, which is why the token travels in a hidden field. The
 * length limits here act in the browser alone; passwordProblem applies them again to what arrives.
 */
function formPage(token: string, error?: string): string {
  return page(
    PAGE_TEXT.title,
    `<h1>${PAGE_TEXT.title}</h1>
<p>${PAGE_TEXT.intro}</p>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="reset-password">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="password">${PAGE_TEXT.password}</label>
<input id="password" name="password" type="password" autocomplete="new-password" minlength="6" maxlength="256" required>
<label for="confirmPassword">${PAGE_TEXT.confirm}</label>
<input id="confirmPassword" name="confirmPassword" type="password" autocomplete="new-password" minlength="6" maxlength="256" required>
<button type="submit">${PAGE_TEXT.submit}</button>
</form>`,
  );
}

function problemPage(problem: TokenProblem): string {
  return page(
    PAGE_TEXT.problemTitle,
    `<h1>${PAGE_TEXT.problemTitle}</h1>\n<p class="error" role="alert">${PAGE_TEXT[problem]}</p>`,
  );
}

function donePage(): string {
  return page(PAGE_TEXT.doneTitle, `<h1>${PAGE_TEXT.doneTitle}</h1>\n<p>${PAGE_TEXT.done}</p>`);
}

function sendPage(reply: FastifyReply, status: number, html: string) {
  return (
    reply
      .code(status)
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', CONTENT_SECURITY_POLICY)
      // The address holds the token: keep it out of caches and of the Referer of any link.
      .header('Cache-Control', 'no-store')
      .header('Referrer-Policy', 'no-referrer')
      .send(html)
  );
}

/**
 * The first rule broken decides the message: 'abc' with 'abd' is told about the length, not the
 * mismatch. Two empty fields match each other but fail the length check.
 */
function passwordProblem(password: string, confirm: string): string | undefined {
  if (password.length < 6) return TEXT.passwordShort;
  if (password.length > 256) return TEXT.passwordLong;
  if (password !== confirm) return PAGE_TEXT.mismatch;
  return undefined;
}

// The page reads what the form sends; anything that is not one text reads as none.
const formText = z
  .unknown()
  .optional()
  .transform((value) => (typeof value === 'string' ? value : ''))
  .meta({ type: 'string' });

const htmlAnswer = (description: string) => ({
  description,
  content: { 'text/html': { schema: z.string() } },
});
const pages = { 200: htmlAnswer('the form, or the page saying it is done'), 400: htmlAnswer('the problem') };

/**
 * In bytes of the encoded form. A password of 256 characters needs at most nine bytes for each, so
 * two of them take up to 4608 and leave 3584 for the token and the field names.
 */
const FORM_BODY_LIMIT = 8 * 1024;

/**
 * Has to be registered as a plugin of its own, as authRoutes does: Fastify keeps a content type
 * parser within the plugin that adds it.
 */
export async function passwordResetRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  const { db } = app.ctx;

  // Form posts are read here only; every other route keeps to JSON.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: FORM_BODY_LIMIT },
    (_request, body, done) => {
      // Without a prototype, a field named __proto__ is stored as a plain key like the rest. A
      // field sent twice keeps its last value.
      const fields: Record<string, string> = Object.create(null);
      for (const [key, value] of new URLSearchParams(String(body))) fields[key] = value;
      done(null, fields);
    },
  );

  app.get(
    '/auth/reset-password',
    { schema: { querystring: z.object({ token: formText }), response: pages } },
    async (request, reply) => {
      const { token } = request.query;
      const problem = await resetTokenProblem(db, token);
      if (problem) return sendPage(reply, 400, problemPage(problem));
      return sendPage(reply, 200, formPage(token));
    },
  );

  app.post(
    '/auth/reset-password',
    {
      schema: {
        consumes: ['application/x-www-form-urlencoded'],
        // A body that is no form at all is an empty form.
        body: z.preprocess(
          (body) => (body && typeof body === 'object' ? body : {}),
          z.object({ token: formText, password: formText, confirmPassword: formText }),
        ),
        response: pages,
      },
    },
    async (request, reply) => {
      const { token, password, confirmPassword } = request.body;
      const invalid = passwordProblem(password, confirmPassword);
      // A link that no longer works outranks a bad password, since showing the form again would be
      // no use. With a good token the form comes back holding it, and both passwords have to be
      // typed again.
      if (invalid) {
        const problem = await resetTokenProblem(db, token);
        if (problem) return sendPage(reply, 400, problemPage(problem));
        return sendPage(reply, 400, formPage(token, invalid));
      }
      // The token is judged again here, since it may have expired or been used after the form was
      // opened.
      const problem = await resetPassword(db, token, password);
      if (problem) return sendPage(reply, 400, problemPage(problem));
      return sendPage(reply, 200, donePage());
    },
  );
}
