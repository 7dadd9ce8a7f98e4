DROP INDEX "bills_project_day_idx";--> statement-breakpoint
CREATE INDEX "bills_project_day_idx" ON "bills" USING btree ("project_id","billstime","id");