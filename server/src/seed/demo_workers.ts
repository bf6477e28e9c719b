/*
 * Fills a database once with demo customers, workers and all that hangs on them. Places, picture
 * files and password hashes are prepared first; then one transaction writes the rows, rebuilds the
 * search data and sets the marker that stops later runs. A failure inside it leaves neither rows
 * nor marker, so the next start tries again and simply overwrites the picture files. Customers
 * come before workers because the reviews need their ids.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { eq, sql } from 'drizzle-orm';
import type { Config } from '../config.js';
import type { Db } from '../db/client.js';
import { appMeta, users, workerCategories, workerGallery, workerProfiles } from '../db/schema/index.js';
import { workerServices } from '../db/schema/workers.js';
import { reviews } from '../db/schema/reviews.js';
import { uploads } from '../db/schema/uploads.js';
import { hashPassword, randomPassword } from '../modules/auth/passwords.js';
import { recomputeWorkerRating } from '../modules/reviews/service.js';
import { rowsOf } from '../db/rows.js';
import { demoImages } from './demo_images.js';
import { BIO_CLOSINGS, FAMILY_NAMES, FIRST_NAMES, TRADES } from './demo_vocabulary.js';

/**
 * Must stay below 1000: customers' phone numbers are built from 1000 upwards, workers' from 0.
 */
export const DEMO_WORKER_COUNT = 80;
/**
 * Renaming this key makes an already seeded database look unseeded.
 */
const DEMO_WORKERS_KEY = 'demo_workers_seeded';

/**
 * Taken in turn by (i + k) % 7, so worker 5 gets entry 5, then 6, then 0. The null stands for a
 * review without text.
 */
const REVIEW_COMMENTS = [
  'شغل ممتاز ومواعيد مظبوطة',
  'فني محترم وسعره معقول',
  'خلص الشغل بسرعة ونضافة',
  'أنصح بالتعامل معه',
  'الشغل كويس بس اتأخر شوية',
  'تعامل راقي وخبرة واضحة',
  null,
];

interface Log {
  info(message: string): void;
}

/** A seeded random source, so that every fresh demo database looks the same. */
function randomSource(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // Math.imul keeps the exact low 32 bits; a plain product could exceed what a double holds
    // exactly.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift rules out negatives and the divisor is 2^32, so the result is at least 0
    // and below 1, and an index made from it stays inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * About eighty workers over all trades and many places for `npm start`, with services, gallery
 * pictures (drawn here and served from the uploads folder) and reviews by a few demo customers.
 * Runs once per database; the accounts get random passwords that are never written anywhere.
 */
export async function seedDemoWorkers(db: Db, config: Config, log: Log): Promise<void> {
  const [done] = await db.select().from(appMeta).where(eq(appMeta.key, DEMO_WORKERS_KEY)).limit(1);
  if (done) return;

  // A city without coordinates takes its governorate's. Ending the order with the id keeps it the
  // same on every run, which the repeatable demo data relies on.
  const places = await rowsOf<{ city: string; governorate: string; lat: number | null; lng: number | null }>(
    db,
    sql`select c.name_ar as city, g.name_ar as governorate,
               coalesce(c.latitude, g.latitude) as lat, coalesce(c.longitude, g.longitude) as lng
        from cities c join governorates g on g.id = c.governorate_id
        order by g.sort_order, c.is_capital desc, c.id`,
  );
  if (places.length === 0) throw new Error('places must be seeded before the demo workers');
  // Spread the workers over every governorate first, then over more cities of the big ones.
  const byGovernorate = new Map<string, typeof places>();
  for (const p of places) byGovernorate.set(p.governorate, [...(byGovernorate.get(p.governorate) ?? []), p]);
  const spread: typeof places = [];
  // Round 0 takes the first city of each governorate, round 1 the second. With 27 governorates of
  // three or more cities, two rounds give 54 places and the third the last 26.
  for (let round = 0; spread.length < DEMO_WORKER_COUNT; round++) {
    let added = false;
    for (const list of byGovernorate.values()) {
      if (round < list.length && spread.length < DEMO_WORKER_COUNT) {
        spread.push(list[round]);
        added = true;
      }
    }
    // No governorate has a city left for this round; without the break the loop would never end.
    if (!added) break;
  }
  // With only 30 places, worker 30 starts again at place 0.
  while (spread.length < DEMO_WORKER_COUNT) spread.push(places[spread.length % places.length]);

  // Reviews and upload records come with their own request families; without them the demo
  // workers simply start unrated and their pictures unrecorded.
  const [tables] = await rowsOf<{ reviews: string | null; uploads: string | null }>(
    db,
    sql`select to_regclass('public.reviews')::text as reviews, to_regclass('public.uploads')::text as uploads`,
  );
  const images = demoImages();
  const dir = path.join(config.dataDir, 'uploads');
  fs.mkdirSync(dir, { recursive: true });
  for (const img of images) fs.writeFileSync(path.join(dir, img.name), img.bytes);

  // All picks share this one sequence, so an added or removed draw changes everything drawn after
  // it.
  const random = randomSource(20_260_101);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  const trades = Object.keys(TRADES);
  // Every trade once, then mostly the trades people ask for most, so that the everyday searches
  // ("سباك", "كهربائي") fill more than one page of results.
  const popular = ['plumbing', 'electrical', 'carpentry', 'painting', 'ac', 'plumbing', 'electrical'];
  // Worker 29 is the first to take from the popular list. Trades named twice there come up twice
  // as often: 16 of the 80 workers are plumbers, 8 are carpenters.
  const tradeOf = (i: number) =>
    i < trades.length ? trades[i] : popular[(i - trades.length) % popular.length];
  const reviewerCount = 10;
  // Hashed before the transaction opens, so it is not held open meanwhile. Workers use the first
  // 80 hashes, customers the rest.
  const hashes = await Promise.all(
    Array.from({ length: DEMO_WORKER_COUNT + reviewerCount }, () => hashPassword(randomPassword())),
  );
  const prefixes = ['010', '011', '012', '015'];
  // Number 5 gives prefix 011 and digits 40039595. The step keeps numbers distinct, and eight
  // digits suffice up to n = 7576.
  const phoneOf = (n: number) => `${prefixes[n % 4]}${String(40_000_000 + n * 7919).slice(0, 8)}`;

  await db.transaction(async (tx) => {
    // The search rows are built once for all demo workers at the end, not again on every insert.
    await tx.execute(sql`select set_config('discovery.defer_refresh', 'on', true)`);
    // Marked claimed here because the gallery rows below are inserted without claimUploads.
    if (tables.uploads)
      await tx
        .insert(uploads)
        .values(
          images.map((img) => ({
            name: img.name,
            mimeType: 'image/png',
            size: img.bytes.length,
            claimed: true,
          })),
        )
        .onConflictDoNothing();

    const reviewerIds: string[] = [];
    for (let r = 0; r < reviewerCount; r++) {
      const id = crypto.randomUUID();
      const place = spread[(r * 7) % spread.length];
      const inserted = await tx
        .insert(users)
        .values({
          id,
          name: `${pick(FIRST_NAMES)} ${pick(FAMILY_NAMES)}`,
          phone: phoneOf(1000 + r),
          passwordHash: hashes[DEMO_WORKER_COUNT + r],
          role: 'CUSTOMER',
          governorate: place.governorate,
          city: place.city,
        })
        .onConflictDoNothing()
        .returning({ id: users.id });
      // A conflict returns no row; that id belongs to no user and must not write reviews.
      if (inserted.length) reviewerIds.push(id);
    }

    for (let i = 0; i < DEMO_WORKER_COUNT; i++) {
      const trade = tradeOf(i);
      const seedTrade = TRADES[trade];
      const place = spread[i];
      const id = crypto.randomUUID();
      const phone = phoneOf(i);
      const name = `${pick(FIRST_NAMES)} ${pick(FIRST_NAMES)} ${pick(FAMILY_NAMES)}`;
      // From 2 to 25 years.
      const years = 2 + Math.floor(random() * 24);
      const inserted = await tx
        .insert(users)
        .values({
          id,
          name,
          phone,
          passwordHash: hashes[i],
          role: 'WORKER',
          governorate: place.governorate,
          city: place.city,
          isVerified: i % 3 === 0,
        })
        .onConflictDoNothing()
        .returning({ id: users.id });
      // Without the user row, the profile and the rest would point at nobody.
      if (!inserted.length) continue;
      // Up to 0.01 degree either way, about a kilometre of latitude, so workers of one city do not
      // share a point.
      const jitter = () => (random() - 0.5) / 50;
      await tx.insert(workerProfiles).values({
        userId: id,
        bio: `${seedTrade.craft}، خبرة ${years} سنة في ${place.city} و${place.governorate}. ${pick(BIO_CLOSINGS)}`,
        whatsapp: phone,
        yearsExperience: years,
        experienceStartYear: new Date().getFullYear() - years,
        isAvailable: i % 9 !== 4,
        isVerified: i % 3 === 0,
        latitude: place.lat === null ? null : place.lat + jitter(),
        longitude: place.lng === null ? null : place.lng + jitter(),
      });
      const tradeIds = [trade];
      // Worker 5, an electrician, also gets trade 6, ironwork. With the present lists no worker is
      // given his own trade twice; check that again when changing either list or the count.
      if (i % 4 === 1) tradeIds.push(trades[(i + 1 + (i % 5)) % trades.length]);
      await tx
        .insert(workerCategories)
        .values(tradeIds.map((categoryId, position) => ({ workerId: id, categoryId, position })));
      // Worker 3, a plumber, gets 1 + 3 % 4 = 4 services; worker 4, a carpenter, gets 1 + 4 % 3 =
      // 2.
      const serviceCount = 1 + (i % Math.min(4, seedTrade.services.length));
      // Creation times lie a minute apart, oldest first, so sorting by time keeps the vocabulary's
      // order.
      await tx.insert(workerServices).values(
        seedTrade.services.slice(0, serviceCount).map(([nameAr, nameEn, min, max, unit], k) => ({
          id: crypto.randomUUID(),
          workerId: id,
          categoryId: trade,
          name: nameEn,
          nameAr,
          description: '',
          descriptionAr: `${nameAr} بخامات ممتازة وضمان على الشغل`,
          priceMin: min,
          priceMax: max,
          priceUnit: unit,
          createdAt: new Date(Date.now() - (serviceCount - k) * 60_000),
        })),
      );
      // Every fifth worker has no pictures, the others one to three; the insert is skipped at zero
      // because it needs at least one row.
      const pictures = i % 5 === 2 ? 0 : 1 + (i % 3);
      if (pictures > 0) {
        await tx.insert(workerGallery).values(
          Array.from({ length: pictures }, (_, k) => ({
            id: crypto.randomUUID(),
            workerId: id,
            url: `/uploads/${images[(i * 3 + k) % images.length].name}`,
            position: k,
          })),
        );
      }
      // From 0 to 7, taken from the front of the customers, so none reviews the same worker twice.
      const reviewCount = Math.min(reviewerIds.length, Math.floor(random() * 8));
      if (reviewCount > 0 && tables.reviews) {
        // About three workers in four get only ratings of 4 or 5; the others range from 3 to 5.
        const good = random() > 0.25;
        await tx.insert(reviews).values(
          reviewerIds.slice(0, reviewCount).map((reviewerId, k) => ({
            id: crypto.randomUUID(),
            reviewerId,
            workerId: id,
            rating: good ? 4 + Math.round(random()) : 3 + Math.floor(random() * 3),
            comment: REVIEW_COMMENTS[(i + k) % REVIEW_COMMENTS.length],
            createdAt: new Date(Date.now() - (k + 1) * 86_400_000 * (1 + (i % 20))),
          })),
        );
        // Runs after the insert and in the same transaction, so that it sees the new reviews.
        await recomputeWorkerRating(tx, id);
      }
    }
    await tx.execute(sql`select set_config('discovery.defer_refresh', 'off', true)`);
    // Makes up for the refreshes deferred above, and covers every worker profile in the database.
    await tx.execute(sql`select discovery_refresh_workers(array(select user_id from worker_profiles))`);
    // Commits together with the data, so the marker never stands for a half-finished run.
    await tx
      .insert(appMeta)
      .values({ key: DEMO_WORKERS_KEY, value: new Date().toISOString() })
      .onConflictDoNothing();
  });
  log.info(`Demo workers created (${DEMO_WORKER_COUNT})`);
}
