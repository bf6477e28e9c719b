-- A worker's page of reviews is read in its order, and the count of each rating from the index alone.
CREATE INDEX "reviews_worker_newest_idx" ON "reviews" USING btree ("worker_id","created_at" DESC NULLS LAST,"id" DESC NULLS LAST) INCLUDE ("rating");
