-- Searches by a word sorted by rating or reviews take the first entries of an index in their own
-- order, as the relevance order does; the trade filter and the distance order read the worker's
-- trades and position from the same index entries instead of the table.
DROP INDEX IF EXISTS "worker_search_terms_rank_idx";--> statement-breakpoint
DROP INDEX IF EXISTS "worker_search_terms_count_idx";--> statement-breakpoint
ALTER TABLE "worker_search_terms" ADD COLUMN "category_ids" text[] DEFAULT '{}'::text[] NOT NULL;--> statement-breakpoint
ALTER TABLE "worker_search_terms" ADD COLUMN "latitude" double precision;--> statement-breakpoint
ALTER TABLE "worker_search_terms" ADD COLUMN "longitude" double precision;--> statement-breakpoint
CREATE OR REPLACE FUNCTION discovery_refresh_workers(worker_ids text[]) RETURNS void LANGUAGE sql AS $$
  WITH src AS (
    SELECT p.user_id,
      discovery_words(concat_ws(' ', u.name, t.labels, sv.names, p.bio, u.governorate, coalesce(ci.name_ar, u.city))) AS words,
      discovery_words(u.name) AS name_words,
      discovery_words(t.labels) AS trade_words,
      coalesce(t.ids, '{}'::text[]) AS category_ids,
      nullif(discovery_fold(u.governorate), '') AS governorate_key,
      nullif(discovery_fold(coalesce(ci.name_ar, u.city)), '') AS city_key,
      p.rating, p.review_count, p.is_verified OR u.is_verified AS is_verified, p.is_available,
      u.role = 'WORKER' AND NOT u.is_banned AS listed,
      p.latitude, p.longitude
    FROM worker_profiles p
    JOIN users u ON u.id = p.user_id
    LEFT JOIN cities ci ON ci.id = u.city
    LEFT JOIN LATERAL (
      SELECT string_agg(concat_ws(' ', c.name_ar, replace(c.name, '_', ' '), st.terms), ' ' ORDER BY wc.position) AS labels,
             array_agg(c.id ORDER BY wc.position) AS ids
      FROM worker_categories wc
      JOIN categories c ON c.id = wc.category_id
      LEFT JOIN category_search_terms st ON st.category_id = c.id
      WHERE wc.worker_id = p.user_id
    ) t ON true
    LEFT JOIN LATERAL (
      SELECT string_agg(concat_ws(' ', ws.name_ar, ws.name), ' ') AS names
      FROM worker_services ws WHERE ws.worker_id = p.user_id
    ) sv ON true
    WHERE p.user_id = ANY($1)
  ), vocabulary AS (
    INSERT INTO search_words (word)
    SELECT DISTINCT unnest(src.words) FROM src
    ON CONFLICT (word) DO NOTHING
  ), old_terms AS (
    DELETE FROM worker_search_terms WHERE worker_id = ANY($1)
  ), new_terms AS (
    INSERT INTO worker_search_terms (term, worker_id, weight, rating, review_count, is_verified, covered,
      governorate_key, city_key, category_ids, latitude, longitude)
    SELECT w.word, src.user_id,
      CASE WHEN w.word = ANY(src.trade_words) THEN 8 WHEN w.word = ANY(src.name_words) THEN 4 ELSE 1 END,
      src.rating, src.review_count, src.is_verified,
      EXISTS (SELECT 1 FROM unnest(src.words) AS o(word) WHERE o.word <> w.word AND strpos(o.word, w.word) > 0),
      src.governorate_key, src.city_key, src.category_ids, src.latitude, src.longitude
    FROM src CROSS JOIN LATERAL unnest(src.words) AS w(word)
    WHERE src.listed AND src.is_available
  )
  INSERT INTO worker_search AS s (worker_id, rating, review_count, is_verified, is_available, listed,
    governorate_key, city_key, latitude, longitude, category_ids, name_words, words)
  SELECT user_id, rating, review_count, is_verified, is_available, listed, governorate_key, city_key,
    latitude, longitude, category_ids, name_words, words
  FROM src
  ON CONFLICT (worker_id) DO UPDATE SET
    rating = excluded.rating, review_count = excluded.review_count, is_verified = excluded.is_verified,
    is_available = excluded.is_available, listed = excluded.listed,
    governorate_key = excluded.governorate_key, city_key = excluded.city_key,
    latitude = excluded.latitude, longitude = excluded.longitude, category_ids = excluded.category_ids,
    name_words = excluded.name_words, words = excluded.words
$$;
--> statement-breakpoint
SELECT discovery_refresh_workers(ARRAY(SELECT user_id FROM worker_profiles));--> statement-breakpoint
CREATE INDEX "worker_search_terms_rank_idx" ON "worker_search_terms" USING btree ("term","weight" DESC NULLS LAST,"rating" DESC NULLS LAST,"review_count" DESC NULLS LAST,"is_verified" DESC NULLS LAST,"worker_id") INCLUDE ("covered","governorate_key","city_key","category_ids","latitude","longitude");--> statement-breakpoint
CREATE INDEX "worker_search_terms_rating_idx" ON "worker_search_terms" USING btree ("term","rating" DESC NULLS LAST,"review_count" DESC NULLS LAST,"weight" DESC NULLS LAST,"is_verified" DESC NULLS LAST,"worker_id") INCLUDE ("governorate_key","city_key","category_ids");--> statement-breakpoint
CREATE INDEX "worker_search_terms_reviews_idx" ON "worker_search_terms" USING btree ("term","review_count" DESC NULLS LAST,"rating" DESC NULLS LAST,"weight" DESC NULLS LAST,"is_verified" DESC NULLS LAST,"worker_id") INCLUDE ("governorate_key","city_key","category_ids");--> statement-breakpoint
-- Counts of a substring search read only the words that no longer word of the same worker contains.
CREATE INDEX "worker_search_terms_count_idx" ON "worker_search_terms" USING btree ("term","worker_id") INCLUDE ("rating","governorate_key","city_key","category_ids") WHERE NOT "covered";
