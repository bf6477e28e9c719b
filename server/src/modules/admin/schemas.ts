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
  whatsappField,
  yearsExperienceField,
} from '../auth/schemas.js';

export const NEW_USER_TEXT = {
  emailRequired: 'البريد الإلكتروني مطلوب',
  phoneRequired: 'رقم الهاتف مطلوب',
} as const;

const INVALID_BODY = 'البيانات المرسلة غير صحيحة';

export const createUserBody = z.object(
  {
    name: nameField,
    email: optionalEmailField.pipe(z.string({ error: NEW_USER_TEXT.emailRequired })),
    phone: optionalPhoneField.pipe(z.string({ error: NEW_USER_TEXT.phoneRequired })),
    password: passwordField,
    role: z.enum(['CUSTOMER', 'WORKER', 'ADMIN'], { error: TEXT.roleInvalid }),
    whatsapp: whatsappField,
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
export type CreateUserInput = z.output<typeof createUserBody>;

/**
 * The pages of the console's lists that grow with the data (workers waiting for verification,
 * reports, support tickets): "page" from 1, "limit" 20 by default (as the user list) and at most
 * 100.
 */
export const CONSOLE_PAGE = { default: 20, max: 100 } as const;
