/*
 * Validates the bodies of the advertising routes and fills in defaults, so the service receives
 * complete values.
 */
import { z } from 'zod';
import { INVALID_BODY, webUrl } from '../settings/schemas.js';

export const ADS_TEXT = {
  imageRequired: 'رابط الصورة مطلوب',
  positionInvalid: 'مكان البنر غير صحيح',
  settingInvalid: 'الإعداد المطلوب غير صحيح',
  bannerNotFound: 'البنر غير موجود',
} as const;

/**
 * Accepts the boolean or its text: true and 'true' give true, false and 'false' give false, and
 * anything else is an error.
 */
export const adsSettingBody = z.object(
  {
    key: z.literal('google_ads_enabled', { error: ADS_TEXT.settingInvalid }),
    value: z
      .union([z.enum(['true', 'false']), z.boolean()], { error: ADS_TEXT.settingInvalid })
      .transform((v) => v === true || v === 'true'),
  },
  { error: INVALID_BODY },
);

/**
 * The pipe into a string makes the image address required, while a missing link becomes an empty
 * text and a missing position becomes HOME_TOP.
 */
export const bannerBody = z.object(
  {
    imageUrl: webUrl.pipe(z.string({ error: ADS_TEXT.imageRequired })),
    linkUrl: webUrl.transform((v) => v ?? ''),
    position: z
      .enum(['HOME_TOP', 'HOME_BOTTOM'], { error: ADS_TEXT.positionInvalid })
      .optional()
      .transform((p) => p ?? 'HOME_TOP'),
  },
  { error: INVALID_BODY },
);
