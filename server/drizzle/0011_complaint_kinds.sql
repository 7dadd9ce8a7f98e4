UPDATE "complaints" SET "project_id" = NULL WHERE "project_id" !~ '^[0-9]{1,9}$';--> statement-breakpoint
ALTER TABLE "complaints" ALTER COLUMN "project_id" SET DATA TYPE integer USING "project_id"::integer;--> statement-breakpoint
UPDATE "complaints" SET "project_id" = NULL WHERE "project_id" IS NOT NULL AND NOT EXISTS (SELECT 1 FROM "projects" WHERE "projects"."id" = "complaints"."project_id");--> statement-breakpoint
ALTER TABLE "complaints" ADD COLUMN "kind" text DEFAULT 'complaint' NOT NULL;--> statement-breakpoint
ALTER TABLE "complaints" ADD CONSTRAINT "complaints_project_id_projects_id_fk" FOREIGN KEY ("project_id") REFERENCES "public"."projects"("id") ON DELETE set null ON UPDATE no action;
