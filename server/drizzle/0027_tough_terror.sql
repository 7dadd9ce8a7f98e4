CREATE TABLE "bill_days" (
	"project_id" integer NOT NULL,
	"billstime" date NOT NULL,
	"income" numeric(18, 2) DEFAULT '0' NOT NULL,
	"expend" numeric(18, 2) DEFAULT '0' NOT NULL,
	"bills" integer DEFAULT 0 NOT NULL,
	CONSTRAINT "bill_days_project_id_billstime_pk" PRIMARY KEY("project_id","billstime")
);
--> statement-breakpoint
ALTER TABLE "bill_days" ADD CONSTRAINT "bill_days_project_id_projects_id_fk" FOREIGN KEY ("project_id") REFERENCES "public"."projects"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
CREATE INDEX "cuspositionchecks_punched_idx" ON "cuspositionchecks" USING btree ("userid","cuspositionday_id","checktime4") WHERE "cuspositionchecks"."checktime1" is not null or "cuspositionchecks"."checktime2" is not null or "cuspositionchecks"."checktime3" is not null or "cuspositionchecks"."checktime4" is not null;