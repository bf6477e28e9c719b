/*
 * Defines what an administrator may send as a broadcast, with the Arabic messages for each refusal
 * and for success.
 */
import { z } from 'zod';
import { INVALID_BODY, storedText } from '../settings/schemas.js';

export const BROADCAST_TEXT = {
  titleRequired: 'عنوان الإشعار مطلوب',
  bodyRequired: 'نص الإشعار مطلوب',
  audienceInvalid: 'الفئة المستهدفة غير صحيحة',
  sent: 'تم إرسال الإشعار بنجاح',
} as const;

/**
 * The main title and body must not be empty, while their Arabic forms may be empty, null or left
 * out; the route then fills them from the main text.
 */
export const broadcastBody = z.object(
  {
    title: storedText(200, BROADCAST_TEXT.titleRequired).min(1, { error: BROADCAST_TEXT.titleRequired }),
    titleAr: storedText(200, BROADCAST_TEXT.titleRequired).nullish(),
    body: storedText(2000, BROADCAST_TEXT.bodyRequired).min(1, { error: BROADCAST_TEXT.bodyRequired }),
    bodyAr: storedText(2000, BROADCAST_TEXT.bodyRequired).nullish(),
    targetRole: z.enum(['ALL', 'CUSTOMER', 'WORKER'], { error: BROADCAST_TEXT.audienceInvalid }),
  },
  { error: INVALID_BODY },
);
