-- What reviewed tasks finished of each item follows every write of a task line or a task's state.
CREATE OR REPLACE FUNCTION engineering_done_add(item integer, amount numeric) RETURNS void LANGUAGE sql AS $$
  INSERT INTO engineering_done (engineering_id, done) SELECT item, amount WHERE item IS NOT NULL AND amount <> 0
  ON CONFLICT (engineering_id) DO UPDATE SET done = engineering_done.done + EXCLUDED.done
$$;
--> statement-breakpoint
CREATE OR REPLACE FUNCTION engineering_done_follow_line() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP IN ('UPDATE', 'DELETE') AND EXISTS (SELECT 1 FROM newtasks WHERE id = OLD.task_id AND status = 3) THEN
    PERFORM engineering_done_add(OLD.engineering_id, -coalesce(OLD.finished_works, 0));
  END IF;
  IF TG_OP IN ('INSERT', 'UPDATE') AND EXISTS (SELECT 1 FROM newtasks WHERE id = NEW.task_id AND status = 3) THEN
    PERFORM engineering_done_add(NEW.engineering_id, coalesce(NEW.finished_works, 0));
  END IF;
  RETURN NULL;
END
$$;
--> statement-breakpoint
CREATE TRIGGER newtask_contents_keep_done AFTER INSERT OR DELETE OR UPDATE OF task_id, engineering_id, finished_works ON newtask_contents
  FOR EACH ROW EXECUTE FUNCTION engineering_done_follow_line();
--> statement-breakpoint
-- A task entering or leaving the reviewed state brings or takes its lines; a reviewed task deleted
-- takes them before its lines go (they then find no reviewed task).
CREATE OR REPLACE FUNCTION engineering_done_follow_task() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  direction integer;
  task integer;
BEGIN
  IF TG_OP = 'DELETE' THEN
    IF OLD.status <> 3 THEN RETURN OLD; END IF;
    direction := -1;
    task := OLD.id;
  ELSE
    IF (OLD.status = 3) = (NEW.status = 3) THEN RETURN NULL; END IF;
    direction := CASE WHEN NEW.status = 3 THEN 1 ELSE -1 END;
    task := NEW.id;
  END IF;
  PERFORM engineering_done_add(engineering_id, direction * sum(coalesce(finished_works, 0)))
    FROM newtask_contents WHERE task_id = task AND engineering_id IS NOT NULL GROUP BY engineering_id;
  IF TG_OP = 'DELETE' THEN RETURN OLD; END IF;
  RETURN NULL;
END
$$;
--> statement-breakpoint
CREATE TRIGGER newtasks_keep_done_state AFTER UPDATE OF status ON newtasks
  FOR EACH ROW EXECUTE FUNCTION engineering_done_follow_task();
--> statement-breakpoint
CREATE TRIGGER newtasks_keep_done_delete BEFORE DELETE ON newtasks
  FOR EACH ROW EXECUTE FUNCTION engineering_done_follow_task();
--> statement-breakpoint
INSERT INTO engineering_done (engineering_id, done)
  SELECT c.engineering_id, sum(coalesce(c.finished_works, 0))
  FROM newtask_contents c JOIN newtasks t ON t.id = c.task_id AND t.status = 3
  WHERE c.engineering_id IS NOT NULL GROUP BY c.engineering_id;
