/*
 * Describes and checks the bodies that the administrator tools accept, and shapes them for the
 * service. Besides refusing bad input, several schemas change it: addresses are trimmed or become
 * null, a switch sent as text becomes a boolean, and a missing banner position gets a default.
 * Handlers must therefore use the parsed result, not the raw body. Account fields are reused from
 * the sign-in module, so a change there also applies here.
 */
import { z } from 'zod';
import {
  addressField,
  avatarField,
  bioField,
  governorateField,
  latitudeField,
  longitudeField,
  nameField,
  optionalEmailField,
  optionalPhoneField,
  passwordField,
  placeField,
  TEXT,
  uploadedImage,
  yearsExperienceField,
} from '../auth/schemas.js';

export const TOOLS_TEXT = {
  titleRequired: 'عنوان الإشعار مطلوب',
  bodyRequired: 'نص الإشعار مطلوب',
  audienceInvalid: 'الفئة المستهدفة غير صحيحة',
  tooLong: 'النص المدخل طويل جداً',
  urlInvalid: 'الرابط يجب أن يبدأ بـ http:// أو https://',
  imageRequired: 'رابط الصورة مطلوب',
  positionInvalid: 'مكان البنر غير صحيح',
  settingInvalid: 'الإعداد المطلوب غير صحيح',
  emailRequired: 'البريد الإلكتروني مطلوب',
  phoneRequired: 'رقم الهاتف مطلوب',
  bannerNotFound: 'البنر غير موجود',
} as const;

const INVALID_BODY = 'البيانات المرسلة غير صحيحة';

// Texts are stored as typed; only their type and size are checked.
const text = (max: number, message: string) =>
  z.string({ error: message }).max(max, { error: TOOLS_TEXT.tooLong });

/**
 * The Arabic texts may be missing or null because the route fills them from `title` and `body`,
 * which must have at least one character.
 */
export const broadcastBody = z.object(
  {
    title: text(200, TOOLS_TEXT.titleRequired).min(1, { error: TOOLS_TEXT.titleRequired }),
    titleAr: text(200, TOOLS_TEXT.titleRequired).nullish(),
    body: text(2000, TOOLS_TEXT.bodyRequired).min(1, { error: TOOLS_TEXT.bodyRequired }),
    bodyAr: text(2000, TOOLS_TEXT.bodyRequired).nullish(),
    targetRole: z.enum(['ALL', 'CUSTOMER', 'WORKER'], { error: TOOLS_TEXT.audienceInvalid }),
  },
  { error: INVALID_BODY },
);

/**
 * A web address that every device opens or loads: http or https only. Blank means none, since
 * a blank field is what the form sends when the address was cleared.
 */
const webUrl = z
  .string({ error: TOOLS_TEXT.urlInvalid })
  .max(2048, { error: TOOLS_TEXT.tooLong })
  .nullish()
  .transform((v, ctx) => {
    const t = v?.trim();
    // Missing, null and blank input all end as null here, before the address check, so clearing a
    // field is not an error.
    if (!t) return null;
    let ok = false;
    try {
      const url = new URL(t);
      ok = (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
    } catch {
      ok = false;
    }
    if (!ok) {
      ctx.addIssue({ code: 'custom', message: TOOLS_TEXT.urlInvalid });
      // The issue added above is what makes the parse fail; this return only satisfies the type
      // checker.
      return z.NEVER;
    }
    // Gives the trimmed text, not the parser's normalised form, which would for instance add a
    // slash after a bare host name.
    return t;
  });

export const settingsBody = z.object(
  {
    importantNotice: text(5000, INVALID_BODY).nullish(),
    noticeEnabled: z.boolean({ error: INVALID_BODY }).optional(),
    tutorialVideoUrl: webUrl,
    tutorialTitle: text(300, INVALID_BODY).nullish(),
    tutorialDescription: text(2000, INVALID_BODY).nullish(),
  },
  { error: INVALID_BODY },
);

/**
 * The switch may come as a boolean or as text. It is compared by value because a plain conversion
 * would turn the text "false" into true. `key` is only checked; the route reads `value` alone.
 */
export const adsSettingBody = z.object(
  {
    key: z.literal('google_ads_enabled', { error: TOOLS_TEXT.settingInvalid }),
    value: z
      .union([z.enum(['true', 'false']), z.boolean()], { error: TOOLS_TEXT.settingInvalid })
      .transform((v) => v === true || v === 'true'),
  },
  { error: INVALID_BODY },
);

/**
 * Both addresses share `webUrl` but treat its null differently: a blank image is refused by the
 * piped string check with its own message, while a blank link becomes an empty text. An unknown
 * position is an error, and only a missing one becomes HOME_TOP.
 */
export const bannerBody = z.object(
  {
    imageUrl: webUrl.pipe(z.string({ error: TOOLS_TEXT.imageRequired })),
    linkUrl: webUrl.transform((v) => v ?? ''),
    position: z
      .enum(['HOME_TOP', 'HOME_BOTTOM'], { error: TOOLS_TEXT.positionInvalid })
      .optional()
      .transform((p) => p ?? 'HOME_TOP'),
  },
  { error: INVALID_BODY },
);

/**
 * The shared email and phone fields allow no value, so each is piped into a plain string check
 * that makes it required here. `whatsapp` uses the same phone field without the pipe and stays
 * optional.
 */
export const createUserBody = z.object(
  {
    name: nameField,
    email: optionalEmailField.pipe(z.string({ error: TOOLS_TEXT.emailRequired })),
    phone: optionalPhoneField.pipe(z.string({ error: TOOLS_TEXT.phoneRequired })),
    password: passwordField,
    role: z.enum(['CUSTOMER', 'WORKER', 'ADMIN'], { error: TEXT.roleInvalid }),
    whatsapp: optionalPhoneField,
    governorate: governorateField,
    city: placeField,
    village: placeField,
    address: addressField,
    latitude: latitudeField,
    longitude: longitudeField,
    avatar: avatarField,
    bio: bioField,
    // The form sends null for a number that is not whole; the account then starts at 0 years.
    yearsExperience: yearsExperienceField,
    // Names of categories; the form's trade table holds a few that no category carries.
    categorySlugs: z
      .array(z.string({ error: TEXT.categoriesInvalid }).max(100), { error: TEXT.categoriesInvalid })
      .max(100, { error: TEXT.categoriesInvalid })
      .nullish(),
    galleryImages: z
      .array(uploadedImage, { error: TEXT.imageInvalid })
      .max(20, { error: TEXT.imageInvalid })
      .nullish(),
  },
  { error: INVALID_BODY },
);
/**
 * The type after the transforms have run, which is what `parseWith` hands to `createUser`; it can
 * differ from what the form sends.
 */
export type CreateUserInput = z.output<typeof createUserBody>;
