CREATE TABLE "console_counts" (
	"key" text PRIMARY KEY NOT NULL,
	"n" integer DEFAULT 0 NOT NULL
);
--> statement-breakpoint
CREATE TABLE "console_workers" (
	"user_id" text PRIMARY KEY NOT NULL,
	"unverified" boolean NOT NULL
);
--> statement-breakpoint
-- Adds one for every key in `added` and takes one away for every key in `removed`, in the order
-- of the keys, so that two transactions never wait for each other's rows in opposite orders.
CREATE OR REPLACE FUNCTION console_apply(added text[], removed text[]) RETURNS void LANGUAGE sql AS $$
  INSERT INTO console_counts AS c (key, n)
  SELECT d.key, d.n FROM (
    SELECT x.key, sum(x.n)::int AS n
    FROM (SELECT a.key, 1 AS n FROM unnest(added) AS a(key)
          UNION ALL SELECT r.key, -1 FROM unnest(removed) AS r(key)) x
    WHERE x.key IS NOT NULL
    GROUP BY x.key
  ) d
  WHERE d.n <> 0
  ORDER BY d.key
  ON CONFLICT (key) DO UPDATE SET n = c.n + excluded.n;
$$;
--> statement-breakpoint
-- Whether each of these accounts is a worker waiting for verification, from the account and its
-- profile as they are now.
CREATE OR REPLACE FUNCTION console_refresh_workers(ids text[]) RETURNS void LANGUAGE sql AS $$
  WITH gone AS (
    DELETE FROM console_workers w WHERE w.user_id = ANY(ids)
      AND NOT EXISTS (SELECT 1 FROM users u WHERE u.id = w.user_id AND u.role = 'WORKER')
  )
  INSERT INTO console_workers AS w (user_id, unverified)
  SELECT u.id, NOT (u.is_verified OR coalesce(p.is_verified, false))
  FROM users u LEFT JOIN worker_profiles p ON p.user_id = u.id
  WHERE u.id = ANY(ids) AND u.role = 'WORKER'
  ON CONFLICT (user_id) DO UPDATE SET unverified = excluded.unverified
  WHERE w.unverified IS DISTINCT FROM excluded.unverified;
$$;
--> statement-breakpoint
CREATE OR REPLACE FUNCTION console_user_keys(role text, created_at timestamptz) RETURNS text[] LANGUAGE sql STABLE AS $$
  SELECT ARRAY['users', CASE role WHEN 'CUSTOMER' THEN 'customers' WHEN 'WORKER' THEN 'workers' END,
               'signup:' || to_char(created_at AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24')];
$$;
--> statement-breakpoint
-- One function per table: transition tables exist only for the operation that fired.
CREATE OR REPLACE FUNCTION console_count_users() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  added text[] := '{}';
  removed text[] := '{}';
  ids text[] := '{}';
BEGIN
  IF TG_OP <> 'DELETE' THEN
    SELECT coalesce(array_agg(k.key), '{}') INTO added
    FROM new_rows r CROSS JOIN LATERAL unnest(console_user_keys(r.role, r.created_at)) AS k(key);
    SELECT ids || coalesce(array_agg(r.id), '{}') INTO ids FROM new_rows r;
  END IF;
  IF TG_OP <> 'INSERT' THEN
    SELECT coalesce(array_agg(k.key), '{}') INTO removed
    FROM old_rows r CROSS JOIN LATERAL unnest(console_user_keys(r.role, r.created_at)) AS k(key);
    SELECT ids || coalesce(array_agg(r.id), '{}') INTO ids FROM old_rows r;
  END IF;
  PERFORM console_apply(added, removed);
  PERFORM console_refresh_workers(ids);
  RETURN NULL;
END
$$;
--> statement-breakpoint
CREATE OR REPLACE FUNCTION console_count_profiles() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  ids text[] := '{}';
BEGIN
  IF TG_OP <> 'DELETE' THEN
    SELECT ids || coalesce(array_agg(r.user_id), '{}') INTO ids FROM new_rows r;
  END IF;
  IF TG_OP <> 'INSERT' THEN
    SELECT ids || coalesce(array_agg(r.user_id), '{}') INTO ids FROM old_rows r;
  END IF;
  PERFORM console_refresh_workers(ids);
  RETURN NULL;
END
$$;
--> statement-breakpoint
CREATE OR REPLACE FUNCTION console_count_workers() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  added text[] := '{}';
  removed text[] := '{}';
BEGIN
  IF TG_OP <> 'DELETE' THEN
    SELECT coalesce(array_agg('unverified_workers'::text), '{}') INTO added FROM new_rows r WHERE r.unverified;
  END IF;
  IF TG_OP <> 'INSERT' THEN
    SELECT coalesce(array_agg('unverified_workers'::text), '{}') INTO removed FROM old_rows r WHERE r.unverified;
  END IF;
  PERFORM console_apply(added, removed);
  RETURN NULL;
END
$$;
--> statement-breakpoint
CREATE OR REPLACE FUNCTION console_count_reviews() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  added text[] := '{}';
  removed text[] := '{}';
BEGIN
  IF TG_OP <> 'DELETE' THEN
    SELECT coalesce(array_agg('reviews'::text), '{}') INTO added FROM new_rows r;
  END IF;
  IF TG_OP <> 'INSERT' THEN
    SELECT coalesce(array_agg('reviews'::text), '{}') INTO removed FROM old_rows r;
  END IF;
  PERFORM console_apply(added, removed);
  RETURN NULL;
END
$$;
--> statement-breakpoint
CREATE OR REPLACE FUNCTION console_count_tickets() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  added text[] := '{}';
  removed text[] := '{}';
BEGIN
  IF TG_OP <> 'DELETE' THEN
    SELECT coalesce(array_agg('open_tickets'::text), '{}') INTO added FROM new_rows r WHERE r.status = 'PENDING';
  END IF;
  IF TG_OP <> 'INSERT' THEN
    SELECT coalesce(array_agg('open_tickets'::text), '{}') INTO removed FROM old_rows r WHERE r.status = 'PENDING';
  END IF;
  PERFORM console_apply(added, removed);
  RETURN NULL;
END
$$;
--> statement-breakpoint
CREATE OR REPLACE FUNCTION console_count_reports() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  added text[] := '{}';
  removed text[] := '{}';
BEGIN
  IF TG_OP <> 'DELETE' THEN
    SELECT coalesce(array_agg('pending_reports'::text), '{}') INTO added FROM new_rows r WHERE r.status = 'PENDING';
  END IF;
  IF TG_OP <> 'INSERT' THEN
    SELECT coalesce(array_agg('pending_reports'::text), '{}') INTO removed FROM old_rows r WHERE r.status = 'PENDING';
  END IF;
  PERFORM console_apply(added, removed);
  RETURN NULL;
END
$$;
--> statement-breakpoint
INSERT INTO console_workers (user_id, unverified)
SELECT u.id, NOT (u.is_verified OR coalesce(p.is_verified, false))
FROM users u LEFT JOIN worker_profiles p ON p.user_id = u.id WHERE u.role = 'WORKER';
--> statement-breakpoint
INSERT INTO console_counts (key, n)
SELECT k.key, count(*)::int FROM users u CROSS JOIN LATERAL unnest(console_user_keys(u.role, u.created_at)) AS k(key)
WHERE k.key IS NOT NULL GROUP BY k.key
UNION ALL SELECT 'unverified_workers', count(*)::int FROM console_workers WHERE unverified
UNION ALL SELECT 'reviews', count(*)::int FROM reviews
UNION ALL SELECT 'open_tickets', count(*)::int FROM support_tickets WHERE status = 'PENDING'
UNION ALL SELECT 'pending_reports', count(*)::int FROM reports WHERE status = 'PENDING';
--> statement-breakpoint
CREATE TRIGGER users_console_insert AFTER INSERT ON users REFERENCING NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION console_count_users();
--> statement-breakpoint
CREATE TRIGGER users_console_update AFTER UPDATE ON users REFERENCING OLD TABLE AS old_rows NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION console_count_users();
--> statement-breakpoint
CREATE TRIGGER users_console_delete AFTER DELETE ON users REFERENCING OLD TABLE AS old_rows FOR EACH STATEMENT EXECUTE FUNCTION console_count_users();
--> statement-breakpoint
CREATE TRIGGER worker_profiles_console_insert AFTER INSERT ON worker_profiles REFERENCING NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION console_count_profiles();
--> statement-breakpoint
CREATE TRIGGER worker_profiles_console_update AFTER UPDATE ON worker_profiles REFERENCING OLD TABLE AS old_rows NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION console_count_profiles();
--> statement-breakpoint
CREATE TRIGGER worker_profiles_console_delete AFTER DELETE ON worker_profiles REFERENCING OLD TABLE AS old_rows FOR EACH STATEMENT EXECUTE FUNCTION console_count_profiles();
--> statement-breakpoint
CREATE TRIGGER console_workers_console_insert AFTER INSERT ON console_workers REFERENCING NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION console_count_workers();
--> statement-breakpoint
CREATE TRIGGER console_workers_console_update AFTER UPDATE ON console_workers REFERENCING OLD TABLE AS old_rows NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION console_count_workers();
--> statement-breakpoint
CREATE TRIGGER console_workers_console_delete AFTER DELETE ON console_workers REFERENCING OLD TABLE AS old_rows FOR EACH STATEMENT EXECUTE FUNCTION console_count_workers();
--> statement-breakpoint
CREATE TRIGGER reviews_console_insert AFTER INSERT ON reviews REFERENCING NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION console_count_reviews();
--> statement-breakpoint
CREATE TRIGGER reviews_console_update AFTER UPDATE ON reviews REFERENCING OLD TABLE AS old_rows NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION console_count_reviews();
--> statement-breakpoint
CREATE TRIGGER reviews_console_delete AFTER DELETE ON reviews REFERENCING OLD TABLE AS old_rows FOR EACH STATEMENT EXECUTE FUNCTION console_count_reviews();
--> statement-breakpoint
CREATE TRIGGER support_tickets_console_insert AFTER INSERT ON support_tickets REFERENCING NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION console_count_tickets();
--> statement-breakpoint
CREATE TRIGGER support_tickets_console_update AFTER UPDATE ON support_tickets REFERENCING OLD TABLE AS old_rows NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION console_count_tickets();
--> statement-breakpoint
CREATE TRIGGER support_tickets_console_delete AFTER DELETE ON support_tickets REFERENCING OLD TABLE AS old_rows FOR EACH STATEMENT EXECUTE FUNCTION console_count_tickets();
--> statement-breakpoint
CREATE TRIGGER reports_console_insert AFTER INSERT ON reports REFERENCING NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION console_count_reports();
--> statement-breakpoint
CREATE TRIGGER reports_console_update AFTER UPDATE ON reports REFERENCING OLD TABLE AS old_rows NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION console_count_reports();
--> statement-breakpoint
CREATE TRIGGER reports_console_delete AFTER DELETE ON reports REFERENCING OLD TABLE AS old_rows FOR EACH STATEMENT EXECUTE FUNCTION console_count_reports();
