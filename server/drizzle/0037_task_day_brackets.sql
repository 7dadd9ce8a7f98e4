CREATE TABLE "task_brackets" (
	"task_id" integer PRIMARY KEY NOT NULL,
	"projectid" integer NOT NULL,
	"taskday" date NOT NULL,
	"bracket" smallint NOT NULL
);
--> statement-breakpoint
CREATE TABLE "task_day_brackets" (
	"projectid" integer NOT NULL,
	"taskday" date NOT NULL,
	"bracket" smallint NOT NULL,
	"tasks" integer DEFAULT 0 NOT NULL,
	CONSTRAINT "task_day_brackets_projectid_taskday_bracket_pk" PRIMARY KEY("projectid","taskday","bracket")
);
--> statement-breakpoint
ALTER TABLE "task_day_brackets" ADD CONSTRAINT "task_day_brackets_projectid_projects_id_fk" FOREIGN KEY ("projectid") REFERENCES "public"."projects"("id") ON DELETE cascade ON UPDATE no action;