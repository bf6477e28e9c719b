CREATE TABLE "category_search_terms" (
	"category_id" text PRIMARY KEY NOT NULL,
	"terms" text DEFAULT '' NOT NULL
);
--> statement-breakpoint
CREATE TABLE "search_clicks" (
	"id" bigserial PRIMARY KEY NOT NULL,
	"worker_id" text,
	"query" text,
	"result_rank" integer,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL
);
--> statement-breakpoint
CREATE TABLE "search_queries" (
	"query_key" text PRIMARY KEY NOT NULL,
	"query" text NOT NULL,
	"search_count" integer DEFAULT 0 NOT NULL,
	"click_count" integer DEFAULT 0 NOT NULL,
	"last_used_at" timestamp with time zone DEFAULT now() NOT NULL
);
--> statement-breakpoint
CREATE TABLE "search_words" (
	"word" text PRIMARY KEY NOT NULL
);
--> statement-breakpoint
CREATE TABLE "worker_search" (
	"worker_id" text PRIMARY KEY NOT NULL,
	"rating" double precision DEFAULT 0 NOT NULL,
	"review_count" integer DEFAULT 0 NOT NULL,
	"is_verified" boolean DEFAULT false NOT NULL,
	"is_available" boolean DEFAULT true NOT NULL,
	"listed" boolean DEFAULT true NOT NULL,
	"governorate_key" text,
	"city_key" text,
	"latitude" double precision,
	"longitude" double precision,
	"category_ids" text[] DEFAULT '{}'::text[] NOT NULL,
	"name_words" text[] DEFAULT '{}'::text[] NOT NULL,
	"words" text[] DEFAULT '{}'::text[] NOT NULL
);
--> statement-breakpoint
CREATE TABLE "worker_services" (
	"id" text PRIMARY KEY NOT NULL,
	"worker_id" text NOT NULL,
	"category_id" text,
	"name" text DEFAULT '' NOT NULL,
	"name_ar" text NOT NULL,
	"description" text DEFAULT '' NOT NULL,
	"description_ar" text DEFAULT '' NOT NULL,
	"price_min" double precision,
	"price_max" double precision,
	"price_unit" text DEFAULT 'FIXED' NOT NULL,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL,
	CONSTRAINT "worker_services_price_unit_check" CHECK ("worker_services"."price_unit" in ('FIXED', 'HOUR', 'METER', 'SQMETER')),
	CONSTRAINT "worker_services_price_check" CHECK (("worker_services"."price_min" is null or "worker_services"."price_min" >= 0) and ("worker_services"."price_max" is null or "worker_services"."price_max" >= coalesce("worker_services"."price_min", 0)))
);
--> statement-breakpoint
ALTER TABLE "category_search_terms" ADD CONSTRAINT "category_search_terms_category_id_categories_id_fk" FOREIGN KEY ("category_id") REFERENCES "public"."categories"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "search_clicks" ADD CONSTRAINT "search_clicks_worker_id_users_id_fk" FOREIGN KEY ("worker_id") REFERENCES "public"."users"("id") ON DELETE set null ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "worker_search" ADD CONSTRAINT "worker_search_worker_id_worker_profiles_user_id_fk" FOREIGN KEY ("worker_id") REFERENCES "public"."worker_profiles"("user_id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "worker_services" ADD CONSTRAINT "worker_services_worker_id_worker_profiles_user_id_fk" FOREIGN KEY ("worker_id") REFERENCES "public"."worker_profiles"("user_id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "worker_services" ADD CONSTRAINT "worker_services_category_id_categories_id_fk" FOREIGN KEY ("category_id") REFERENCES "public"."categories"("id") ON DELETE set null ON UPDATE no action;--> statement-breakpoint
CREATE INDEX "search_clicks_worker_idx" ON "search_clicks" USING btree ("worker_id");--> statement-breakpoint
CREATE INDEX "search_queries_key_trgm_idx" ON "search_queries" USING gin ("query_key" gin_trgm_ops);--> statement-breakpoint
CREATE INDEX "search_queries_popular_idx" ON "search_queries" USING btree (("search_count" + "click_count") desc);--> statement-breakpoint
CREATE INDEX "search_words_trgm_idx" ON "search_words" USING gin ("word" gin_trgm_ops);--> statement-breakpoint
CREATE INDEX "worker_search_words_idx" ON "worker_search" USING gin ("words");--> statement-breakpoint
CREATE INDEX "worker_search_categories_idx" ON "worker_search" USING gin ("category_ids");--> statement-breakpoint
CREATE INDEX "worker_search_governorate_idx" ON "worker_search" USING btree ("governorate_key");--> statement-breakpoint
CREATE INDEX "worker_search_city_idx" ON "worker_search" USING btree ("city_key");--> statement-breakpoint
CREATE INDEX "worker_search_rank_idx" ON "worker_search" USING btree ("rating" DESC NULLS LAST,"review_count" DESC NULLS LAST,"is_verified" DESC NULLS LAST,"worker_id") WHERE "worker_search"."listed" and "worker_search"."is_available";--> statement-breakpoint
CREATE INDEX "worker_services_worker_idx" ON "worker_services" USING btree ("worker_id","created_at");--> statement-breakpoint
CREATE OR REPLACE FUNCTION discovery_fold(t text) RETURNS text LANGUAGE sql IMMUTABLE PARALLEL SAFE AS $$
  SELECT btrim(regexp_replace(translate(regexp_replace(normalize(coalesce(t, ''), NFC), '[\u064B-\u065F\u0670\u0640]', '', 'g'), 'أإآٱةىABCDEFGHIJKLMNOPQRSTUVWXYZ', 'ااااهيabcdefghijklmnopqrstuvwxyz'), '\s+', ' ', 'g'))
$$;
--> statement-breakpoint
CREATE OR REPLACE FUNCTION discovery_words(t text) RETURNS text[] LANGUAGE sql IMMUTABLE PARALLEL SAFE AS $$
  SELECT coalesce(array_agg(DISTINCT w), '{}'::text[])
  FROM unnest(regexp_split_to_array(discovery_fold(t), '[\s.,;:!?()"''/\\_+*&|<>\[\]{}«»،؛؟-]+')) AS w
  WHERE length(w) >= 2
$$;
--> statement-breakpoint
CREATE OR REPLACE FUNCTION discovery_refresh_workers(worker_ids text[]) RETURNS void LANGUAGE sql AS $$
  WITH src AS (
    SELECT p.user_id,
      discovery_words(concat_ws(' ', u.name, t.labels, sv.names, p.bio, u.governorate, coalesce(ci.name_ar, u.city))) AS words,
      discovery_words(u.name) AS name_words,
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
CREATE OR REPLACE FUNCTION discovery_refresh_trigger() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  wid text;
BEGIN
  -- Bulk loads switch the per-row refresh off and refresh everything once at the end.
  IF current_setting('discovery.defer_refresh', true) = 'on' THEN
    RETURN NULL;
  END IF;
  IF TG_TABLE_NAME = 'worker_profiles' THEN
    wid := NEW.user_id;
  ELSIF TG_TABLE_NAME = 'users' THEN
    wid := NEW.id;
  ELSIF TG_TABLE_NAME = 'categories' THEN
    PERFORM discovery_refresh_workers(ARRAY(SELECT wc.worker_id FROM worker_categories wc WHERE wc.category_id = NEW.id));
    RETURN NULL;
  ELSIF TG_TABLE_NAME = 'category_search_terms' THEN
    PERFORM discovery_refresh_workers(ARRAY(SELECT wc.worker_id FROM worker_categories wc WHERE wc.category_id = NEW.category_id));
    RETURN NULL;
  ELSIF TG_OP = 'DELETE' THEN
    wid := OLD.worker_id;
  ELSE
    wid := NEW.worker_id;
  END IF;
  PERFORM discovery_refresh_workers(ARRAY[wid]);
  RETURN NULL;
END
$$;
--> statement-breakpoint
CREATE TRIGGER worker_profiles_search_refresh AFTER INSERT OR UPDATE OF bio, rating, review_count, is_available, is_verified, latitude, longitude ON worker_profiles FOR EACH ROW EXECUTE FUNCTION discovery_refresh_trigger();
--> statement-breakpoint
CREATE TRIGGER users_search_refresh AFTER UPDATE OF name, governorate, city, role, is_banned, is_verified ON users FOR EACH ROW EXECUTE FUNCTION discovery_refresh_trigger();
--> statement-breakpoint
CREATE TRIGGER worker_categories_search_refresh AFTER INSERT OR UPDATE OR DELETE ON worker_categories FOR EACH ROW EXECUTE FUNCTION discovery_refresh_trigger();
--> statement-breakpoint
CREATE TRIGGER worker_services_search_refresh AFTER INSERT OR UPDATE OR DELETE ON worker_services FOR EACH ROW EXECUTE FUNCTION discovery_refresh_trigger();
--> statement-breakpoint
CREATE TRIGGER categories_search_refresh AFTER UPDATE OF name, name_ar ON categories FOR EACH ROW EXECUTE FUNCTION discovery_refresh_trigger();
--> statement-breakpoint
CREATE TRIGGER category_search_terms_refresh AFTER INSERT OR UPDATE ON category_search_terms FOR EACH ROW EXECUTE FUNCTION discovery_refresh_trigger();
