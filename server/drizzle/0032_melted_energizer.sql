ALTER TABLE "positions" ADD COLUMN "province" integer;--> statement-breakpoint
CREATE INDEX "positions_status_province_id_idx" ON "positions" USING btree ("status","province","id");