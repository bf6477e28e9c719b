/*
 * Keeps the app's settings in one database row with a fixed id, and answers with built-in defaults
 * while that row does not exist. Reading never creates the row; updating creates it if needed and
 * changes it in one transaction.
 */
import { eq } from 'drizzle-orm';
import type { Db, DbOrTx } from '../../db/client.js';
import { appSettings } from '../../db/schema/index.js';

export interface AppSettingsRecord {
  importantNotice: string | null;
  noticeEnabled: boolean;
  tutorialVideoUrl: string | null;
  tutorialTitle: string | null;
  tutorialDescription: string | null;
}

/**
 * Used both as the first stored row and as the answer when there is none. Editing these texts does
 * not alter a row that already exists.
 */
export const APP_SETTINGS_DEFAULTS: AppSettingsRecord = {
  importantNotice:
    'ترفيلو منصة للتواصل فقط بين العملاء والصنايعية، ولا تتقاضى أي مبالغ من أي طرف. ' +
    'المنصة غير مسؤولة عن أي اتفاق أو تعامل مالي أو جودة العمل بين العميل والصنايعي، ' +
    'فيرجى التحقق من هوية الصنايعي والاتفاق على كل التفاصيل قبل بدء العمل.',
  noticeEnabled: true,
  // No video until an administrator adds one; the client then shows the written steps only.
  tutorialVideoUrl: null,
  tutorialTitle: 'كيف تستخدم التطبيق؟',
  tutorialDescription:
    'ابحث عن الصنايعي المناسب، راجع تقييماته وأعماله، ثم تواصل معه مباشرة بالاتصال أو واتساب.',
};

const SETTINGS_ROW = 1;

/**
 * Can be repeated: an existing row keeps its values.
 */
export async function seedAppSettings(db: DbOrTx): Promise<void> {
  await db
    .insert(appSettings)
    .values({ id: SETTINGS_ROW, ...APP_SETTINGS_DEFAULTS })
    .onConflictDoNothing();
}

export async function readAppSettings(db: DbOrTx): Promise<AppSettingsRecord> {
  const [row] = await db.select().from(appSettings).where(eq(appSettings.id, SETTINGS_ROW)).limit(1);
  // A copy, so a caller changing the result cannot change the shared defaults.
  if (!row) return { ...APP_SETTINGS_DEFAULTS };
  return {
    importantNotice: row.importantNotice,
    noticeEnabled: row.noticeEnabled,
    tutorialVideoUrl: row.tutorialVideoUrl,
    tutorialTitle: row.tutorialTitle,
    tutorialDescription: row.tutorialDescription,
  };
}

export type SettingsChange = Partial<AppSettingsRecord>;

export async function updateAppSettings(db: Db, change: SettingsChange): Promise<AppSettingsRecord> {
  await db.transaction(async (tx) => {
    // Without a row the update below would match nothing and the change would be lost without an
    // error.
    await seedAppSettings(tx);
    const values: Partial<typeof appSettings.$inferInsert> = {};
    for (const key of [
      'importantNotice',
      'tutorialVideoUrl',
      'tutorialTitle',
      'tutorialDescription',
    ] as const) {
      // Undefined leaves the column alone, while null is written and clears it.
      if (change[key] !== undefined) values[key] = change[key];
    }
    // Compared with undefined so that false is written too; a plain truth test could never switch
    // the notice off.
    if (change.noticeEnabled !== undefined) values.noticeEnabled = change.noticeEnabled;
    await tx
      .update(appSettings)
      .set({ ...values, updatedAt: new Date() })
      .where(eq(appSettings.id, 1));
  });
  return readAppSettings(db);
}
