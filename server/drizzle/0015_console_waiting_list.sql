-- The workers waiting for verification are listed oldest account first from one index.
ALTER TABLE "console_workers" ADD COLUMN "created_at" timestamp with time zone;--> statement-breakpoint
UPDATE console_workers w SET created_at = u.created_at FROM users u WHERE u.id = w.user_id;--> statement-breakpoint
ALTER TABLE "console_workers" ALTER COLUMN "created_at" SET NOT NULL;--> statement-breakpoint
CREATE INDEX "console_workers_waiting_idx" ON "console_workers" USING btree ("created_at","user_id") WHERE "console_workers"."unverified";--> statement-breakpoint
CREATE OR REPLACE FUNCTION console_refresh_workers(ids text[]) RETURNS void LANGUAGE sql AS $$
  WITH gone AS (
    DELETE FROM console_workers w WHERE w.user_id = ANY(ids)
      AND NOT EXISTS (SELECT 1 FROM users u WHERE u.id = w.user_id AND u.role = 'WORKER')
  )
  INSERT INTO console_workers AS w (user_id, unverified, created_at)
  SELECT u.id, NOT (u.is_verified OR coalesce(p.is_verified, false)), u.created_at
  FROM users u LEFT JOIN worker_profiles p ON p.user_id = u.id
  WHERE u.id = ANY(ids) AND u.role = 'WORKER'
  ON CONFLICT (user_id) DO UPDATE SET unverified = excluded.unverified, created_at = excluded.created_at
  WHERE (w.unverified, w.created_at) IS DISTINCT FROM (excluded.unverified, excluded.created_at);
$$;
