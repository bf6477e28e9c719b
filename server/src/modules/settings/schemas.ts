import { z } from 'zod';

export const SETTINGS_TEXT = {
  tooLong: 'النص المدخل طويل جداً',
  urlInvalid: 'الرابط يجب أن يبدأ بـ http:// أو https://',
} as const;

export const INVALID_BODY = 'البيانات المرسلة غير صحيحة';

// Texts are stored as typed; only their type and size are checked.
export const storedText = (max: number, message: string) =>
  z.string({ error: message }).max(max, { error: SETTINGS_TEXT.tooLong });

/**
 * A web address that every device opens or loads: http or https only. Blank means none, since
 * a blank field is what the form sends when the address was cleared.
 */
export const webUrl = z
  .string({ error: SETTINGS_TEXT.urlInvalid })
  .max(2048, { error: SETTINGS_TEXT.tooLong })
  .nullish()
  .transform((v, ctx) => {
    const t = v?.trim();
    if (!t) return null;
    let ok = false;
    try {
      const url = new URL(t);
      ok = (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
    } catch {
      ok = false;
    }
    if (!ok) {
      ctx.addIssue({ code: 'custom', message: SETTINGS_TEXT.urlInvalid });
      return z.NEVER;
    }
    return t;
  });

export const settingsBody = z.object(
  {
    importantNotice: storedText(5000, INVALID_BODY).nullish(),
    noticeEnabled: z.boolean({ error: INVALID_BODY }).optional(),
    tutorialVideoUrl: webUrl,
    tutorialTitle: storedText(300, INVALID_BODY).nullish(),
    tutorialDescription: storedText(2000, INVALID_BODY).nullish(),
  },
  { error: INVALID_BODY },
);
