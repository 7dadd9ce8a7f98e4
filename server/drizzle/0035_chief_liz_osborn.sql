ALTER TABLE "file_share_viewers" ADD COLUMN "projectid" integer;--> statement-breakpoint
UPDATE "file_share_viewers" SET "projectid" = "file_shares"."projectid" FROM "file_shares" WHERE "file_shares"."id" = "file_share_viewers"."share_id";--> statement-breakpoint
ALTER TABLE "file_share_viewers" ALTER COLUMN "projectid" SET NOT NULL;--> statement-breakpoint
ALTER TABLE "file_share_viewers" ADD CONSTRAINT "file_share_viewers_projectid_projects_id_fk" FOREIGN KEY ("projectid") REFERENCES "public"."projects"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
CREATE INDEX "file_share_viewers_user_project_idx" ON "file_share_viewers" USING btree ("user_id","projectid","share_id");
