CREATE TABLE "worker_counts" (
	"key" text PRIMARY KEY NOT NULL,
	"workers" integer DEFAULT 0 NOT NULL
);
--> statement-breakpoint
CREATE TABLE "worker_views" (
	"day" date NOT NULL,
	"worker_id" text NOT NULL,
	"viewer" text NOT NULL,
	CONSTRAINT "worker_views_day_worker_id_viewer_pk" PRIMARY KEY("day","worker_id","viewer")
);
--> statement-breakpoint
-- Adds what the rows of one statement on worker_search change to the counts. When anything
-- changes, the row "*" is locked first, so that two transactions never wait for each other's
-- rows in opposite orders.
CREATE OR REPLACE FUNCTION discovery_count_workers() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  added text[] := '{}';
  removed text[] := '{}';
BEGIN
  IF TG_OP <> 'DELETE' THEN
    SELECT coalesce(array_agg(k.key), '{}') INTO added
    FROM new_rows r CROSS JOIN LATERAL unnest(r.category_ids || '*'::text) AS k(key)
    WHERE r.listed AND r.is_available;
  END IF;
  IF TG_OP <> 'INSERT' THEN
    SELECT coalesce(array_agg(k.key), '{}') INTO removed
    FROM old_rows r CROSS JOIN LATERAL unnest(r.category_ids || '*'::text) AS k(key)
    WHERE r.listed AND r.is_available;
  END IF;
  WITH d AS (
    SELECT x.key, sum(x.n)::int AS n
    FROM (SELECT a.key, 1 AS n FROM unnest(added) AS a(key)
          UNION ALL SELECT r.key, -1 FROM unnest(removed) AS r(key)) x
    GROUP BY x.key
  )
  INSERT INTO worker_counts AS w (key, workers)
  SELECT d.key, d.n FROM d
  WHERE d.n <> 0 OR (d.key = '*' AND EXISTS (SELECT 1 FROM d WHERE d.n <> 0))
  ORDER BY d.key <> '*', d.key
  ON CONFLICT (key) DO UPDATE SET workers = w.workers + excluded.workers;
  RETURN NULL;
END
$$;
--> statement-breakpoint
CREATE TRIGGER worker_search_count_insert AFTER INSERT ON worker_search REFERENCING NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION discovery_count_workers();
--> statement-breakpoint
CREATE TRIGGER worker_search_count_update AFTER UPDATE ON worker_search REFERENCING OLD TABLE AS old_rows NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION discovery_count_workers();
--> statement-breakpoint
CREATE TRIGGER worker_search_count_delete AFTER DELETE ON worker_search REFERENCING OLD TABLE AS old_rows FOR EACH STATEMENT EXECUTE FUNCTION discovery_count_workers();
--> statement-breakpoint
INSERT INTO worker_counts (key, workers)
SELECT k.key, count(*)::int FROM worker_search s CROSS JOIN LATERAL unnest(s.category_ids || '*'::text) AS k(key)
WHERE s.listed AND s.is_available GROUP BY k.key;
