DROP INDEX "intvalue_records_userid_created_idx";--> statement-breakpoint
DROP INDEX "messages_toid_isread_idx";--> statement-breakpoint
DROP INDEX "find_employees_release_user_idx";--> statement-breakpoint
DROP INDEX "find_employees_emp_type_idx";--> statement-breakpoint
DROP INDEX "find_jobs_user_id_idx";--> statement-breakpoint
DROP INDEX "find_jobs_id_type_inttime_idx";--> statement-breakpoint
ALTER TABLE "intvalue_records" ALTER COLUMN "created_at" SET DEFAULT clock_timestamp();--> statement-breakpoint
CREATE INDEX "positions_status_type_id_idx" ON "positions" USING btree ("status","positiontype","id");--> statement-breakpoint
CREATE INDEX "positions_status_hot_id_idx" ON "positions" USING btree ("status","ishot","id");--> statement-breakpoint
CREATE INDEX "positions_areaid_id_idx" ON "positions" USING btree ("areaid","id");--> statement-breakpoint
CREATE INDEX "applies_userid_addtime_idx" ON "applies" USING btree ("userid","addtime","id");--> statement-breakpoint
CREATE INDEX "intvalue_records_userid_id_idx" ON "intvalue_records" USING btree ("userid","id");--> statement-breakpoint
CREATE INDEX "find_employees_area_idx" ON "find_employees" USING btree ("area_id","id");--> statement-breakpoint
CREATE INDEX "find_jobs_inttime_idx" ON "find_jobs" USING btree ("inttime","id");--> statement-breakpoint
CREATE INDEX "find_jobs_job_inttime_idx" ON "find_jobs" USING btree ("job_id","inttime","id");--> statement-breakpoint
CREATE INDEX "find_jobs_area_idx" ON "find_jobs" USING btree ("area_id","inttime","id");--> statement-breakpoint
CREATE INDEX "messages_toid_isread_idx" ON "messages" USING btree ("toid","isread","id");--> statement-breakpoint
CREATE INDEX "find_employees_release_user_idx" ON "find_employees" USING btree ("release_user","id");--> statement-breakpoint
CREATE INDEX "find_employees_emp_type_idx" ON "find_employees" USING btree ("emp_type","id");--> statement-breakpoint
CREATE INDEX "find_jobs_user_id_idx" ON "find_jobs" USING btree ("user_id","inttime","id");--> statement-breakpoint
CREATE INDEX "find_jobs_id_type_inttime_idx" ON "find_jobs" USING btree ("id_type","inttime","id");