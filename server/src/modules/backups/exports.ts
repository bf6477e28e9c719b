import { asc, eq, getTableColumns } from 'drizzle-orm';
import type { DbOrTx } from '../../db/client.js';
import {
  adBanners,
  categories,
  categoryRequests,
  featureRequests,
  reports,
  reviews,
  supportTickets,
  users,
  workerCategories,
  workerProfiles,
  workerServices,
} from '../../db/schema/index.js';
import { readAppSettings } from '../settings/service.js';
import type { Cell, Sheet } from './xlsx.js';

// The account columns that leave the server: no password hash, no Google id, no sessions.
const { passwordHash: _hash, googleId: _google, ...publicUserColumns } = getTableColumns(users);

const iso = (d: Date | null | undefined) => (d ? d.toISOString() : null);

export async function usersSheet(db: DbOrTx): Promise<Sheet> {
  const rows = await db.select(publicUserColumns).from(users).orderBy(asc(users.createdAt), asc(users.id));
  return {
    name: 'Users',
    rows: [
      [
        'id',
        'name',
        'email',
        'phone',
        'role',
        'governorate',
        'city',
        'village',
        'address',
        'points',
        'isBanned',
        'isVerified',
        'createdAt',
      ],
      ...rows.map((u): Cell[] => [
        u.id,
        u.name,
        u.email,
        u.phone,
        u.role,
        u.governorate,
        u.city,
        u.village,
        u.address,
        u.points,
        u.isBanned,
        u.isVerified,
        iso(u.createdAt),
      ]),
    ],
  };
}

export async function workersSheet(db: DbOrTx): Promise<Sheet> {
  const rows = await db
    .select({ user: publicUserColumns, profile: workerProfiles })
    .from(workerProfiles)
    .innerJoin(users, eq(users.id, workerProfiles.userId))
    .orderBy(asc(users.createdAt), asc(users.id));
  const trades = await db
    .select({ workerId: workerCategories.workerId, name: categories.nameAr })
    .from(workerCategories)
    .innerJoin(categories, eq(categories.id, workerCategories.categoryId))
    .orderBy(asc(workerCategories.workerId), asc(workerCategories.position));
  const tradesOf = new Map<string, string[]>();
  for (const t of trades) tradesOf.set(t.workerId, [...(tradesOf.get(t.workerId) ?? []), t.name]);
  return {
    name: 'Workers',
    rows: [
      [
        'id',
        'name',
        'email',
        'phone',
        'whatsapp',
        'governorate',
        'city',
        'village',
        'categories',
        'yearsExperience',
        'rating',
        'reviewCount',
        'isVerified',
        'isAvailable',
        'isBanned',
        'nationalId',
        'bio',
        'createdAt',
      ],
      ...rows.map(({ user: u, profile: p }): Cell[] => [
        u.id,
        u.name,
        u.email,
        u.phone,
        p.whatsapp,
        u.governorate,
        u.city,
        u.village,
        (tradesOf.get(u.id) ?? []).join('، '),
        p.yearsExperience,
        p.rating,
        p.reviewCount,
        u.isVerified || p.isVerified,
        p.isAvailable,
        u.isBanned,
        p.nationalId,
        p.bio,
        iso(u.createdAt),
      ]),
    ],
  };
}

/** Every table an administrator may read, as plain records (dates as ISO texts). */
export async function exportData(db: DbOrTx) {
  const plain = <T extends Record<string, unknown>>(rows: T[]) =>
    rows.map((r) =>
      Object.fromEntries(Object.entries(r).map(([k, v]) => [k, v instanceof Date ? v.toISOString() : v])),
    );
  return {
    exportedAt: new Date().toISOString(),
    users: plain(await db.select(publicUserColumns).from(users).orderBy(asc(users.createdAt), asc(users.id))),
    workerProfiles: plain(await db.select().from(workerProfiles)),
    workerCategories: plain(await db.select().from(workerCategories)),
    workerServices: plain(await db.select().from(workerServices)),
    categories: plain(await db.select().from(categories).orderBy(asc(categories.sortOrder))),
    reviews: plain(await db.select().from(reviews)),
    reports: plain(await db.select().from(reports)),
    supportTickets: plain(await db.select().from(supportTickets)),
    featureRequests: plain(await db.select().from(featureRequests)),
    categoryRequests: plain(await db.select().from(categoryRequests)),
    adBanners: plain(await db.select().from(adBanners)),
    appSettings: await readAppSettings(db),
  };
}

function recordsSheet(name: string, records: Record<string, unknown>[]): Sheet {
  const keys = [...new Set(records.flatMap((r) => Object.keys(r)))];
  const cell = (v: unknown): Cell =>
    v === null || v === undefined || typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean'
      ? (v as Cell)
      : JSON.stringify(v);
  return { name, rows: [keys, ...records.map((r) => keys.map((k) => cell(r[k])))] };
}

export async function allSheets(db: DbOrTx): Promise<Sheet[]> {
  const data = await exportData(db);
  return [
    await usersSheet(db),
    await workersSheet(db),
    recordsSheet('Services', data.workerServices),
    recordsSheet('Categories', data.categories),
    recordsSheet('Reviews', data.reviews),
    recordsSheet('Reports', data.reports),
    recordsSheet('Support', data.supportTickets),
    recordsSheet('Feature requests', data.featureRequests),
    recordsSheet('Category requests', data.categoryRequests),
    recordsSheet('Banners', data.adBanners),
  ];
}
