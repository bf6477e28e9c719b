import type { Db } from '../db/client.js';
import { categories } from '../db/schema/index.js';
import { CATEGORY_SEED } from '../domain/categories.js';

/** The 29 trades; existing rows are left as an administrator may have edited them. */
export async function seedCategories(db: Db): Promise<void> {
  await db
    .insert(categories)
    .values(
      CATEGORY_SEED.map((c, i) => ({
        id: c.name,
        name: c.name,
        nameAr: c.nameAr,
        icon: c.icon,
        sortOrder: i + 1,
      })),
    )
    .onConflictDoNothing();
}
