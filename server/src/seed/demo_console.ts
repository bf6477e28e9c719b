/*
 * Fills the moderation tables with three reports and three support tickets, tied to the demo
 * customer and to workers already in the database. It needs the accounts to be seeded first and
 * does nothing until they are. The rows and the `appMeta` marker share one transaction, so a later
 * call finds either all of them or none.
 */
import crypto from 'node:crypto';
import { and, asc, eq } from 'drizzle-orm';
import type { Db } from '../db/client.js';
import { appMeta, reports, supportTickets, users } from '../db/schema/index.js';
import type { SeedLog } from './accounts.js';
import { DEMO_CUSTOMER_EMAIL } from './demo_social.js';

const DONE_KEY = 'demo_console_seeded';

/** A few reports and support tickets, so the demo administrator's console has something to moderate. */
export async function seedDemoConsole(db: Db, log: SeedLog): Promise<void> {
  const [done] = await db.select().from(appMeta).where(eq(appMeta.key, DONE_KEY)).limit(1);
  if (done) return;
  const [customer] = await db.select().from(users).where(eq(users.email, DEMO_CUSTOMER_EMAIL)).limit(1);
  // Up to three of the oldest accounts that are not banned; the id settles ties. The reports use
  // the first and the last, which are the same person when only one worker exists.
  const workers = await db
    .select({ id: users.id })
    .from(users)
    .where(and(eq(users.role, 'WORKER'), eq(users.isBanned, false)))
    .orderBy(asc(users.createdAt), asc(users.id))
    .limit(3);
  // Leaves without setting the marker, so a later call tries again once the accounts exist.
  if (!customer || workers.length === 0) return;

  const hour = 60 * 60 * 1000;
  // Times count back from now: `at(30)` is 30 hours ago, so the entries look recent whenever the
  // seed runs.
  const at = (hoursAgo: number) => new Date(Date.now() - hoursAgo * hour);
  await db.transaction(async (tx) => {
    await tx.insert(reports).values([
      {
        id: crypto.randomUUID(),
        reporterId: customer.id,
        reportedId: workers[0].id,
        reason: 'other',
        description: 'اتفقت معه على الحضور الساعة 10 صباحاً ولم يحضر ولم يرد على الهاتف',
        createdAt: at(5),
      },
      {
        id: crypto.randomUUID(),
        reporterId: customer.id,
        reportedId: workers[workers.length - 1].id,
        reason: 'inappropriate',
        createdAt: at(30),
      },
      {
        id: crypto.randomUUID(),
        reporterId: customer.id,
        reportedId: workers[0].id,
        reason: 'fake',
        description: 'صور الأعمال ليست من شغله',
        status: 'RESOLVED',
        notes: 'تم التواصل مع الصنايعي',
        createdAt: at(72),
      },
    ]);
    // The second ticket has a null `userId`: a message that belongs to no account.
    await tx.insert(supportTickets).values([
      {
        id: crypto.randomUUID(),
        userId: customer.id,
        subject: 'مشكلة في تسجيل الدخول',
        message: 'أحياناً يطلب مني التطبيق تسجيل الدخول مرة أخرى بعد فتحه',
        createdAt: at(2),
      },
      {
        id: crypto.randomUUID(),
        userId: null,
        subject: 'اقتراح',
        message: 'أتمنى إضافة قسم لتركيب الطاقة الشمسية',
        createdAt: at(20),
      },
      {
        id: crypto.randomUUID(),
        userId: customer.id,
        subject: 'تعديل رقم الهاتف',
        message: 'غيرت رقم هاتفي وأريد تحديثه في حسابي',
        status: 'IN_PROGRESS',
        adminResponse: 'يمكنك تعديل الرقم من صفحة تعديل الملف الشخصي',
        createdAt: at(48),
      },
    ]);
    // The rows above have random ids, so nothing but this marker stops a second run from adding
    // them again.
    await tx.insert(appMeta).values({ key: DONE_KEY, value: new Date().toISOString() }).onConflictDoNothing();
  });
  log.info('Demo reports and support tickets added');
}
