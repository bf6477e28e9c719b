CREATE TABLE "uploads" (
	"name" text PRIMARY KEY NOT NULL,
	"uploader_id" text,
	"mime_type" text NOT NULL,
	"size" integer NOT NULL,
	"claimed" boolean DEFAULT false NOT NULL,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL
);
--> statement-breakpoint
ALTER TABLE "uploads" ADD CONSTRAINT "uploads_uploader_id_users_id_fk" FOREIGN KEY ("uploader_id") REFERENCES "public"."users"("id") ON DELETE set null ON UPDATE no action;--> statement-breakpoint
CREATE INDEX "uploads_unclaimed_created_idx" ON "uploads" USING btree ("claimed","created_at");