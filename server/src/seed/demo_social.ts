/*
 * Gives the demo workers a review history and the demo accounts some notifications, in one
 * transaction closed by a marker row. The order of the steps matters: reviewers are stored before
 * their reviews, the reviews before the profile ratings computed from them, and the worker's
 * notifications are built from reviews read back from the table. Ratings, comments and dates are
 * drawn from one seeded generator, while ids are random and dates count back from now.
 */
import crypto from 'node:crypto';
import { and, desc, eq, inArray, sql } from 'drizzle-orm';
import type { Db } from '../db/client.js';
import { appMeta, notifications, reviews, users, workerProfiles } from '../db/schema/index.js';
import { newReviewNotification } from '../modules/notifications/service.js';
import type { SeedLog } from './accounts.js';

const DONE_KEY = 'demo_social_seeded';
/**
 * Has to equal the customer address in `seedDemo`; this seed and the console seed find the account
 * by it. If the two differ, the customer's notifications and the console's entries are left out.
 */
export const DEMO_CUSTOMER_EMAIL = 'customer@demo.tarvelo.example';
const DEMO_WORKER_EMAIL = 'worker@demo.tarvelo.example';

/**
 * The position in this list makes the e-mail, `reviewer1@…` to `reviewer14@…`. Append new names at
 * the end: moving one would pair it with an address that may already be stored under another name.
 */
const REVIEWER_NAMES = [
  'محمود عبد الله',
  'منى إبراهيم',
  'خالد حسن',
  'هبة مصطفى',
  'عمرو سعيد',
  'نورا أحمد',
  'ياسر فتحي',
  'دينا محمد',
  'شريف عادل',
  'ريهام سمير',
  'إسلام جمال',
  'مروة حسين',
  'طارق نبيل',
  'سلمى يوسف',
];

/**
 * Keyed by rating. Each value `pickRating` can return, 1 to 5, needs a list with at least one
 * text, because the caller indexes it without a check.
 */
const COMMENTS: Record<number, string[]> = {
  5: [
    'شغل ممتاز ومحترم جداً، وجه في الميعاد بالظبط',
    'أنصح بيه جداً، نضيف في شغله وسعره معقول',
    'ربنا يبارك له، خلص الشغل بسرعة ومن غير مشاكل',
    'فنان في شغله وأمين، هتعامل معاه تاني أكيد',
  ],
  4: [
    'شغل كويس جداً، اتأخر شوية بس الشغل نفسه ممتاز',
    'محترم وفاهم شغله، والسعر مناسب',
    'الشغل حلو وسابلي المكان نضيف',
  ],
  3: ['الشغل مقبول، بس محتاج يهتم بالمواعيد أكتر', 'كويس بس السعر كان أعلى من المتوقع'],
  2: ['اضطريت أكلمه كذا مرة عشان يكمل الشغل'],
  1: ['للأسف ماجاش في الميعاد ومكملش الشغل'],
};

// Deterministic, so every fresh demo database reads the same.
function prng(seed: number) {
  // The state stays in this closure, so two generators never disturb each other. `>>> 0` keeps it
  // within 32 unsigned bits.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a number from 0 up to but not including 1, so `Math.floor(random() *
    // n)` never reaches `n`.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The limits are cumulative: 45% fives, 33% fours, 12% threes, 6% twos and 4% ones. A draw of 0.45
 * is no longer below the first limit and gives 4.
 */
function pickRating(r: number): number {
  if (r < 0.45) return 5;
  if (r < 0.78) return 4;
  if (r < 0.9) return 3;
  if (r < 0.96) return 2;
  return 1;
}

/**
 * Reviews by a set of demo customers spread over the demo workers (ratings and counts recomputed
 * from them), and a few notifications for the demo customer and the demo worker. Runs once, after
 * the demo workers exist.
 */
export async function seedDemoSocial(db: Db, log: SeedLog): Promise<void> {
  const [done] = await db.select().from(appMeta).where(eq(appMeta.key, DONE_KEY)).limit(1);
  if (done) return;

  // Ordered because the workers draw in turn from the same generator; another order would hand
  // them other reviews. The join drops worker accounts that have no profile.
  const workers = await db
    .select({ id: users.id, name: users.name, email: users.email })
    .from(users)
    .innerJoin(workerProfiles, eq(workerProfiles.userId, users.id))
    .where(and(eq(users.role, 'WORKER'), eq(users.isBanned, false)))
    .orderBy(users.createdAt, users.id);
  // The marker stays unset here, so the reviews can still be written by a later call.
  if (workers.length === 0) {
    log.warn('No demo workers yet: demo reviews were not written');
    return;
  }
  const [customer] = await db.select().from(users).where(eq(users.email, DEMO_CUSTOMER_EMAIL)).limit(1);

  const random = prng(20_260_101);
  const now = Date.now();
  const day = 86_400_000;

  await db.transaction(async (tx) => {
    const reviewerEmails = REVIEWER_NAMES.map((_, i) => `reviewer${i + 1}@demo.tarvelo.example`);
    // Accounts without a password: they exist to have written reviews, nobody signs in with them.
    await tx
      .insert(users)
      .values(
        REVIEWER_NAMES.map((name, i) => ({
          id: crypto.randomUUID(),
          name,
          email: reviewerEmails[i],
          role: 'CUSTOMER' as const,
          governorate: 'القاهرة',
          createdAt: new Date(now - 400 * day),
        })),
      )
      .onConflictDoNothing();
    // Read back instead of using the ids generated above: where an e-mail already existed the
    // insert was skipped, and the stored id is a different one.
    const reviewers = await tx
      .select({ id: users.id, name: users.name })
      .from(users)
      .where(inArray(users.email, reviewerEmails));

    // Workers that the worker seed already gave reviews keep theirs; the others get some here.
    const reviewed = new Set(
      (await tx.selectDistinct({ workerId: reviews.workerId }).from(reviews)).map((r) => r.workerId),
    );
    const rows: (typeof reviews.$inferInsert)[] = [];
    for (const worker of workers.filter((w) => !reviewed.has(w.id))) {
      // The demo worker gets six reviews so that account has something to show. Others get 0 to 8:
      // a draw of 0.5 gives floor(4.5) = 4, and a draw below 1/9 leaves the worker without any.
      const count = worker.email === DEMO_WORKER_EMAIL ? 6 : Math.floor(random() * 9);
      // Sorts a copy, since `sort` works in place and the list is used again for the next worker.
      // A slice of it holds each reviewer once, so nobody reviews the same worker twice.
      const order = [...reviewers].sort(() => random() - 0.5).slice(0, count);
      for (const reviewer of order) {
        const rating = pickRating(random());
        const texts = COMMENTS[rating];
        // About 85% of the reviews carry a text, picked from those for the same rating. Dates fall
        // within the last 180 days, after the reviewer accounts, which are dated 400 days back.
        rows.push({
          id: crypto.randomUUID(),
          reviewerId: reviewer.id,
          workerId: worker.id,
          rating,
          comment: random() < 0.85 ? texts[Math.floor(random() * texts.length)] : null,
          createdAt: new Date(now - Math.floor(random() * 180 * day)),
        });
      }
    }
    // Batches keep a statement below PostgreSQL's limit on bound parameters; 1,200 rows would go
    // in as 500, 500 and 200. All batches must be in before the update below, which averages what
    // the table holds: ratings 5, 4 and 4 give 4.3. It covers every profile, and one without
    // reviews gets 0 and 0.
    for (let i = 0; i < rows.length; i += 500) {
      await tx
        .insert(reviews)
        .values(rows.slice(i, i + 500))
        .onConflictDoNothing();
    }

    // The profiles' figures come from the reviews, never written apart from them.
    await tx.execute(sql`
      update worker_profiles p
      set rating = coalesce(r.avg, 0), review_count = coalesce(r.n, 0), updated_at = now()
      from (
        select w.user_id, round(avg(rv.rating)::numeric, 1)::float8 as avg, count(rv.id)::int as n
        from worker_profiles w left join reviews rv on rv.worker_id = w.user_id
        group by w.user_id
      ) r
      where r.user_id = p.user_id`);

    const notes: (typeof notifications.$inferInsert)[] = [];
    if (customer) {
      const forCustomer = [
        {
          type: 'SYSTEM',
          title: 'Welcome to Tarvelo',
          titleAr: 'أهلاً بيك في ترفيلو',
          body: 'Find trusted craftsmen near you.',
          bodyAr: 'دوّر على صنايعية موثوقين قريبين منك، وراجع تقييماتهم قبل ما تتواصل معاهم.',
          isRead: true,
          ago: 20 * day,
        },
        {
          type: 'SYSTEM',
          title: 'A tip before you hire',
          titleAr: 'نصيحة قبل ما تتفق',
          body: 'Agree on the price and details before work starts.',
          bodyAr: 'اتفق على السعر وكل التفاصيل مع الصنايعي قبل بداية الشغل، واتأكد من هويته.',
          isRead: true,
          ago: 6 * day,
        },
        {
          type: 'POINTS_EARNED',
          title: 'You earned points',
          titleAr: 'حصلت على نقاط جديدة',
          body: 'You earned 10 points for completing your profile.',
          bodyAr: 'حصلت على 10 نقاط لإكمال ملفك الشخصي.',
          isRead: false,
          ago: 2 * day,
        },
        {
          type: 'SYSTEM',
          title: 'New craftsmen near you',
          titleAr: 'صنايعية جداد في منطقتك',
          body: 'New plumbers and electricians joined in Cairo.',
          bodyAr: 'انضم صنايعية سباكة وكهرباء جداد في القاهرة، شوفهم دلوقتي.',
          isRead: false,
          ago: 3 * 3_600_000,
        },
      ];
      for (const n of forCustomer) {
        // `ago` is only an age in milliseconds, not part of the notification, so it is taken out
        // and turned into `createdAt`.
        const { ago, ...rest } = n;
        notes.push({ id: crypto.randomUUID(), userId: customer.id, ...rest, createdAt: new Date(now - ago) });
      }
    }
    const demoWorker = workers.find((w) => w.email === DEMO_WORKER_EMAIL);
    if (demoWorker) {
      // The two newest reviews, whether written above or already there before this seed.
      const received = await tx
        .select({
          id: reviews.id,
          rating: reviews.rating,
          createdAt: reviews.createdAt,
          reviewer: users.name,
        })
        .from(reviews)
        .innerJoin(users, eq(users.id, reviews.reviewerId))
        .where(eq(reviews.workerId, demoWorker.id))
        .orderBy(desc(reviews.createdAt))
        .limit(2);
      for (const r of received) {
        // Fields after the spread win over those of the same name from the builder. The
        // notification takes the time of its review, so the two agree in the app.
        notes.push({
          ...newReviewNotification(demoWorker.id, r.reviewer, r.rating, r.id),
          id: crypto.randomUUID(),
          isRead: false,
          createdAt: r.createdAt,
        });
      }
    }
    // Drizzle throws on an insert with an empty list, which would undo the whole transaction.
    if (notes.length) await tx.insert(notifications).values(notes);
    await tx.insert(appMeta).values({ key: DONE_KEY, value: new Date().toISOString() }).onConflictDoNothing();
    log.info(`Demo reviews written: ${rows.length} more, over ${workers.length - reviewed.size} workers`);
  });
}
