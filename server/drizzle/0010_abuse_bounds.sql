CREATE TABLE "search_query_searchers" (
	"query_key" text NOT NULL,
	"searcher" text NOT NULL,
	"day" date NOT NULL,
	CONSTRAINT "search_query_searchers_query_key_searcher_day_pk" PRIMARY KEY("query_key","searcher","day")
);
--> statement-breakpoint
ALTER TABLE "sessions" ADD COLUMN "last_used_at" timestamp with time zone DEFAULT now() NOT NULL;--> statement-breakpoint
CREATE INDEX "search_query_searchers_day_idx" ON "search_query_searchers" USING btree ("day");--> statement-breakpoint
CREATE INDEX "uploads_uploader_idx" ON "uploads" USING btree ("uploader_id","claimed");