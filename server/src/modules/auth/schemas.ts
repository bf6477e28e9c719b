/*
 * Checks the request bodies of the account routes and brings them to the form the service works
 * with. Small field schemas, each with its own refusal text, are put together into one object
 * schema per request, so a rule shared by registration and profile is written once. Transforms
 * trim texts, turn empty ones into null and may change a value's type. The service is therefore
 * typed against the output of these schemas, not against the raw input.
 */
import { z } from 'zod';
import { canonicalGovernorate } from '../../domain/governorates.js';
import { asciiDigits, looksLikeEmail, normaliseEmail } from '../../domain/identity.js';
import { phoneNumberField } from '../../domain/phone.js';

const INVALID_BODY = 'البيانات المرسلة غير صحيحة';

export const TEXT = {
  nameRequired: 'الاسم مطلوب',
  tooLong: 'النص المدخل طويل جداً',
  phoneInvalid: 'رقم الهاتف غير صحيح',
  emailInvalid: 'البريد الإلكتروني غير صحيح',
  emailRequired: 'البريد الإلكتروني مطلوب',
  identifierRequired: 'يرجى إدخال البريد الإلكتروني أو رقم الهاتف',
  passwordRequired: 'كلمة المرور مطلوبة',
  passwordShort: 'كلمة المرور يجب أن تكون 6 أحرف على الأقل',
  passwordLong: 'كلمة المرور طويلة جداً',
  currentPasswordRequired: 'أدخل كلمة المرور الحالية',
  newPasswordRequired: 'أدخل كلمة المرور الجديدة',
  roleInvalid: 'نوع الحساب غير صحيح',
  governorateInvalid: 'المحافظة غير صحيحة',
  placeInvalid: 'اسم المكان غير صحيح',
  categoriesInvalid: 'التخصصات المختارة غير صحيحة',
  yearsInvalid: 'سنوات الخبرة غير صحيحة',
  startYearInvalid: 'سنة بداية العمل غير صحيحة',
  locationInvalid: 'الموقع غير صحيح',
  imageInvalid: 'عنوان الصورة غير صحيح',
  bioInvalid: 'النبذة غير صحيحة',
  fieldNotEditable: 'لا يمكن تعديل هذا الحقل',
} as const;

const text = (max: number, message: string) => z.string({ error: message }).max(max, { error: TEXT.tooLong });

/** An optional place or free text: trimmed, and null when empty or absent. */
export const trimmedTextOrNull = (max: number, message: string) =>
  text(max, message)
    .nullish()
    .transform((v) => {
      // The length was checked before this trim, so surrounding spaces count towards the limit. '
      // Giza ' comes out as 'Giza', and a text of spaces alone as null.
      const t = v?.trim();
      return t ? t : null;
    });

export const nameField = z
  .string({ error: TEXT.nameRequired })
  .trim()
  .min(1, { error: TEXT.nameRequired })
  .max(100, { error: TEXT.tooLong });

/**
 * Nothing is trimmed: spaces are part of a password. An empty one breaks both lower bounds, and
 * the message that it is required comes first.
 */
export const passwordField = z
  .string({ error: TEXT.passwordRequired })
  .min(1, { error: TEXT.passwordRequired })
  .min(6, { error: TEXT.passwordShort })
  .max(256, { error: TEXT.passwordLong });

/** Absent or empty: null; otherwise it must be an Egyptian mobile number, stored as 01xxxxxxxxx. */
export const optionalPhoneField = phoneNumberField(TEXT.phoneInvalid);
/** The worker's WhatsApp number: the same rule and the same refusal, whichever route sets it. */
export const whatsappField = optionalPhoneField;

export const optionalEmailField = z
  .string({ error: TEXT.emailInvalid })
  .max(254, { error: TEXT.emailInvalid })
  .nullish()
  .transform((v, ctx) => {
    const email = normaliseEmail(v);
    if (email && !looksLikeEmail(email)) {
      // The added issue is what fails the parse; NEVER only satisfies the type of the transform.
      ctx.addIssue({ code: 'custom', message: TEXT.emailInvalid });
      return z.NEVER;
    }
    return email;
  });

export const governorateField = text(100, TEXT.governorateInvalid)
  .nullish()
  .transform((v, ctx) => {
    if (v == null || v.trim() === '') return null;
    const canonical = canonicalGovernorate(v);
    if (!canonical) {
      ctx.addIssue({ code: 'custom', message: TEXT.governorateInvalid });
      return z.NEVER;
    }
    return canonical;
  });

export const placeField = trimmedTextOrNull(100, TEXT.placeInvalid);
export const addressField = trimmedTextOrNull(300, TEXT.placeInvalid);
export const bioField = trimmedTextOrNull(2000, TEXT.bioInvalid);

// Uploads come from our own upload endpoint, which names files itself; any other address
// (another site, a path outside the upload folder) is refused.
const UPLOAD_PATH = /^\/uploads\/[A-Za-z0-9][A-Za-z0-9_-]*(\.[A-Za-z0-9]{1,8})?$/;
/**
 * One path segment that starts with a letter or digit, with at most one extension:
 * '/uploads/ab_1.jpg' passes, '/uploads/a/b.jpg' and '/uploads/.jpg' do not. This looks at the
 * shape alone, not at whether the file is there.
 */
export const uploadedImage = z
  .string({ error: TEXT.imageInvalid })
  .max(300, { error: TEXT.imageInvalid })
  .regex(UPLOAD_PATH, { error: TEXT.imageInvalid });

/**
 * An empty string is let through beside a real path and becomes null, so a client can clear the
 * picture with either.
 */
export const avatarField = z
  .union([uploadedImage, z.literal('')], { error: TEXT.imageInvalid })
  .nullish()
  .transform((v) => (v ? v : null));

const idText = z.union([z.string().min(1).max(100), z.number().int().nonnegative()], {
  error: TEXT.categoriesInvalid,
});
/**
 * Ids become text before repeats are dropped, so [3, '3', 5] gives ['3', '5']. The order of first
 * appearance is kept, because it becomes the stored position, and checkedCategoryIds relies on
 * there being no repeats. The limit of 29 counts the list as sent, repeats included.
 */
export const categoryIdsField = z
  .array(idText, { error: TEXT.categoriesInvalid })
  .max(29, { error: TEXT.categoriesInvalid })
  .nullish()
  .transform((v) => (v ? [...new Set(v.map(String))] : v));

/**
 * Takes a number or a text of digits and applies the range to both at the end. ' ٢٠١٥ ' becomes
 * '2015' and then 2015; '', '-3' and '4.5' fail the digit pattern, while the number 4.5 gets
 * through the union and is stopped by int().
 */
const wholeNumber = (message: string, min: number, max: number) =>
  z
    .union(
      [
        z.number({ error: message }),
        // Arabic-Indic and Persian digits count as digits, as they do in phone numbers.
        z
          .string({ error: message })
          .transform((v) => asciiDigits(v.trim()))
          .pipe(z.string().regex(/^\d+$/, { error: message }))
          .transform(Number),
      ],
      {
        error: message,
      },
    )
    .pipe(z.number().int({ error: message }).min(min, { error: message }).max(max, { error: message }));

export const yearsExperienceField = wholeNumber(TEXT.yearsInvalid, 0, 80).nullish();
/**
 * The fixed upper bound is only a rough one. The current year is read at each parse, so a server
 * that runs over New Year takes the new year at once.
 */
export const experienceStartYearField = z
  .union([wholeNumber(TEXT.startYearInvalid, 1900, 9999)], { error: TEXT.startYearInvalid })
  .nullish()
  .refine((y) => y == null || y <= new Date().getFullYear(), { error: TEXT.startYearInvalid });

export const latitudeField = z
  .number({ error: TEXT.locationInvalid })
  .min(-90, { error: TEXT.locationInvalid })
  .max(90, { error: TEXT.locationInvalid })
  .nullish();
export const longitudeField = z
  .number({ error: TEXT.locationInvalid })
  .min(-180, { error: TEXT.locationInvalid })
  .max(180, { error: TEXT.locationInvalid })
  .nullish();

/**
 * The field named email also takes a phone number, so its form is not checked here;
 * findByIdentifier sorts the two out. The password has no minimum of six, so a short one is
 * answered as wrong credentials instead of with the password rules.
 */
export const loginBody = z.object(
  {
    email: z
      .string({ error: TEXT.identifierRequired })
      .trim()
      .min(1, { error: TEXT.identifierRequired })
      .max(254, { error: TEXT.identifierRequired }),
    password: z.string({ error: TEXT.passwordRequired }).min(1, { error: TEXT.passwordRequired }).max(256),
  },
  { error: INVALID_BODY },
);

/**
 * Email and phone are each optional on their own; register() refuses a body with neither. A
 * customer may send the worker's fields too: they are checked here, but insertAccount writes them
 * for a worker only.
 */
export const registerBody = z.object(
  {
    name: nameField,
    email: optionalEmailField,
    phone: optionalPhoneField,
    password: passwordField,
    governorate: governorateField,
    city: placeField,
    village: placeField,
    address: addressField,
    role: z
      .enum(['CUSTOMER', 'WORKER'], { error: TEXT.roleInvalid })
      .nullish()
      .transform((r) => r ?? 'CUSTOMER'),
    bio: bioField,
    categoryIds: categoryIdsField,
    yearsExperience: yearsExperienceField,
    experienceStartYear: experienceStartYearField,
    whatsapp: whatsappField,
    avatar: avatarField,
    latitude: latitudeField,
    longitude: longitudeField,
    galleryImages: z
      .array(uploadedImage, { error: TEXT.imageInvalid })
      .max(20, { error: TEXT.imageInvalid })
      .nullish(),
  },
  { error: INVALID_BODY },
);
export type RegisterInput = z.output<typeof registerBody>;

/**
 * The fields of a profile its owner may change, each checked one way whichever route changes it:
 * the account's profile takes them all, the worker's own profile the worker's part. (Where the city
 * and village stand is checked against the places as the change leaves them: profile_places.ts.)
 */
export const profileFields = {
  name: nameField.optional(),
  phone: optionalPhoneField.optional(),
  governorate: governorateField.optional(),
  city: placeField.optional(),
  village: placeField.optional(),
  avatar: avatarField.optional(),
  bio: bioField.optional(),
  whatsapp: whatsappField.optional(),
  categoryIds: categoryIdsField.optional(),
  experienceStartYear: experienceStartYearField.optional(),
};

// Only these keys may be changed through the profile; anything else (isVerified, points, email,
// isBanned...) is refused outright rather than silently dropped.
export const profileBody = z.strictObject(
  {
    ...profileFields,
    role: z.string({ error: TEXT.roleInvalid }).max(20, { error: TEXT.roleInvalid }).optional(),
  },
  {
    error: (issue) => (issue.code === 'unrecognized_keys' ? TEXT.fieldNotEditable : undefined),
  },
);
/**
 * The role is plain text in this type, since updateProfile decides which change of role is
 * allowed.
 */
export type ProfileInput = z.output<typeof profileBody>;

export const changePasswordBody = z.object({
  currentPassword: z
    .string({ error: TEXT.currentPasswordRequired })
    .min(1, { error: TEXT.currentPasswordRequired })
    .max(256, { error: TEXT.passwordLong }),
  newPassword: z
    .string({ error: TEXT.newPasswordRequired })
    .min(1, { error: TEXT.newPasswordRequired })
    .min(6, { error: TEXT.passwordShort })
    .max(256, { error: TEXT.passwordLong }),
});

/**
 * The id and email are the client's claims: the route compares them with the verified token and
 * refuses a difference.
 */
export const googleBody = z.object({
  idToken: z
    .string({ error: 'رمز التحقق من جوجل مطلوب' })
    .min(1, { error: 'رمز التحقق من جوجل مطلوب' })
    .max(8192),
  googleId: z.string().max(255).nullish(),
  email: z.string().max(254).nullish(),
  name: z.string().max(255).nullish(),
  avatar: z.string().max(2048).nullish(),
});

export const forgotPasswordBody = z.object({
  email: z.string({ error: TEXT.emailRequired }).max(254, { error: TEXT.emailInvalid }),
});
