CREATE TABLE "acceptance_item_days" (
	"projectid" integer NOT NULL,
	"type" integer NOT NULL,
	"day" date NOT NULL,
	"status" integer NOT NULL,
	"num" integer NOT NULL,
	CONSTRAINT "acceptance_item_days_projectid_type_day_status_pk" PRIMARY KEY("projectid","type","day","status")
);
--> statement-breakpoint
ALTER TABLE "acceptance_item_days" ADD CONSTRAINT "acceptance_item_days_projectid_projects_id_fk" FOREIGN KEY ("projectid") REFERENCES "public"."projects"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
CREATE INDEX "acceptance_people_user_item_idx" ON "acceptance_people" USING btree ("user_id","item_id","role");--> statement-breakpoint
-- The day totals follow every write of an item's project, kind, status or time. A decrement only
-- touches a row that is there: when a project goes, its totals may have gone before its items.
CREATE OR REPLACE FUNCTION acceptance_item_days_follow() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP IN ('UPDATE', 'DELETE') THEN
    UPDATE acceptance_item_days SET num = num - 1
      WHERE projectid = OLD.projectid AND type = OLD.type AND day = (OLD.addtime AT TIME ZONE 'UTC')::date AND status = OLD.status;
  END IF;
  IF TG_OP IN ('INSERT', 'UPDATE') THEN
    INSERT INTO acceptance_item_days (projectid, type, day, status, num)
      VALUES (NEW.projectid, NEW.type, (NEW.addtime AT TIME ZONE 'UTC')::date, NEW.status, 1)
      ON CONFLICT (projectid, type, day, status) DO UPDATE SET num = acceptance_item_days.num + 1;
  END IF;
  RETURN NULL;
END
$$;
--> statement-breakpoint
CREATE TRIGGER acceptance_items_keep_days AFTER INSERT OR DELETE OR UPDATE OF projectid, type, status, addtime ON acceptance_items
  FOR EACH ROW EXECUTE FUNCTION acceptance_item_days_follow();
--> statement-breakpoint
INSERT INTO acceptance_item_days (projectid, type, day, status, num)
  SELECT projectid, type, (addtime AT TIME ZONE 'UTC')::date, status, count(*) FROM acceptance_items GROUP BY 1, 2, 3, 4;
--> statement-breakpoint
-- Other kinds leave othertype empty: without this the planner takes a goods way for rare.
CREATE STATISTICS IF NOT EXISTS approval_documents_type_othertype (dependencies, mcv) ON type, othertype FROM approval_documents;
--> statement-breakpoint
-- File names are searched by any part of them.
CREATE EXTENSION IF NOT EXISTS pg_trgm;
--> statement-breakpoint
CREATE INDEX IF NOT EXISTS file_shares_filename_trgm_idx ON file_shares USING gin (lower(filename) gin_trgm_ops);
