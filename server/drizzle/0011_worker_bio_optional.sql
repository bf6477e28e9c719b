ALTER TABLE "worker_profiles" ALTER COLUMN "bio" DROP DEFAULT;--> statement-breakpoint
ALTER TABLE "worker_profiles" ALTER COLUMN "bio" DROP NOT NULL;--> statement-breakpoint
UPDATE "worker_profiles" SET "bio" = NULL WHERE btrim("bio") = '';
