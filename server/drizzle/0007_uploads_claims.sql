ALTER TABLE "uploads" ADD COLUMN "address" text;--> statement-breakpoint
ALTER TABLE "uploads" ADD COLUMN "claimed_at" timestamp with time zone DEFAULT now();--> statement-breakpoint
CREATE INDEX "uploads_unclaimed_idx" ON "uploads" USING btree ("created_at") WHERE "uploads"."claimed_at" is null;--> statement-breakpoint
CREATE INDEX "uploads_anonymous_address_idx" ON "uploads" USING btree ("address","created_at") WHERE "uploads"."owner_id" is null;