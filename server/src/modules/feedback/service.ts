/*
 * Stores one feature request and answers it as a plain record, in which the stored creation time
 * becomes ISO text and the client's own time stays beside it as a separate field.
 */
import crypto from 'node:crypto';
import type { DbOrTx } from '../../db/client.js';
import { featureRequests } from '../../db/schema/index.js';

/**
 * A null `userId` is stored as it is, and a missing client time becomes null.
 */
export async function addFeatureRequest(
  db: DbOrTx,
  userId: string | null,
  body: { title: string; description: string; category: string; createdAt?: string | null },
) {
  const id = crypto.randomUUID();
  const [row] = await db
    .insert(featureRequests)
    .values({
      id,
      userId,
      title: body.title,
      description: body.description,
      category: body.category,
      clientCreatedAt: body.createdAt ?? null,
    })
    .returning();
  return {
    id,
    title: row.title,
    description: row.description,
    category: row.category,
    clientCreatedAt: row.clientCreatedAt,
    createdAt: row.createdAt.toISOString(),
  };
}
