-- A task's completion bracket follows every write of the task or of its lines: reviewed figures
-- count as done, a refused task and one without lines have none, a negative share none either.
CREATE OR REPLACE FUNCTION task_bracket_of(task integer) RETURNS smallint LANGUAGE sql STABLE AS $$
  SELECT (CASE WHEN s < 0 THEN NULL WHEN s >= 100 THEN 6 WHEN s >= 90 THEN 5 WHEN s >= 80 THEN 4
               WHEN s >= 60 THEN 3 WHEN s >= 40 THEN 2 WHEN s >= 20 THEN 1 ELSE 0 END)::smallint
  FROM (
    SELECT CASE WHEN sum(c.taskamoent) > 0
                THEN round(sum(CASE WHEN t.status = 3 THEN coalesce(c.finished_works, 0) ELSE 0 END) * 100 / sum(c.taskamoent), 2)
                ELSE 0 END AS s
    FROM newtasks t JOIN newtask_contents c ON c.task_id = t.id
    WHERE t.id = task AND t.status <> 4 AND t.projectid IS NOT NULL
    GROUP BY t.id
  ) share
$$;
--> statement-breakpoint
-- Moves the task from the total of the bracket it was in to the one it is in now.
CREATE OR REPLACE FUNCTION task_bracket_refresh(task integer) RETURNS void LANGUAGE plpgsql AS $$
DECLARE
  was task_brackets%ROWTYPE;
  now_in smallint;
  project integer;
  day date;
BEGIN
  -- One refresh of a task at a time, each seeing the writes of the one before it; the lock does not
  -- stand in the way of lines written meanwhile (their key checks share the task's row).
  PERFORM 1 FROM newtasks WHERE id = task FOR NO KEY UPDATE;
  SELECT * INTO was FROM task_brackets WHERE task_id = task;
  now_in := task_bracket_of(task);
  IF now_in IS NOT NULL THEN
    SELECT projectid, taskday INTO project, day FROM newtasks WHERE id = task;
  END IF;
  IF was.task_id IS NOT NULL AND was.bracket = now_in AND was.projectid = project AND was.taskday = day THEN
    RETURN;
  END IF;
  IF was.task_id IS NOT NULL THEN
    UPDATE task_day_brackets SET tasks = tasks - 1
      WHERE projectid = was.projectid AND taskday = was.taskday AND bracket = was.bracket;
    DELETE FROM task_brackets WHERE task_id = task;
  END IF;
  IF now_in IS NOT NULL THEN
    INSERT INTO task_brackets (task_id, projectid, taskday, bracket) VALUES (task, project, day, now_in);
    INSERT INTO task_day_brackets (projectid, taskday, bracket, tasks) VALUES (project, day, now_in, 1)
      ON CONFLICT (projectid, taskday, bracket) DO UPDATE SET tasks = task_day_brackets.tasks + 1;
  END IF;
END
$$;
--> statement-breakpoint
CREATE OR REPLACE FUNCTION task_bracket_follow_line() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP IN ('UPDATE', 'DELETE') THEN PERFORM task_bracket_refresh(OLD.task_id); END IF;
  IF TG_OP = 'INSERT' OR (TG_OP = 'UPDATE' AND NEW.task_id <> OLD.task_id) THEN PERFORM task_bracket_refresh(NEW.task_id); END IF;
  RETURN NULL;
END
$$;
--> statement-breakpoint
CREATE TRIGGER newtask_contents_keep_bracket AFTER INSERT OR DELETE OR UPDATE OF task_id, taskamoent, finished_works ON newtask_contents
  FOR EACH ROW EXECUTE FUNCTION task_bracket_follow_line();
--> statement-breakpoint
CREATE OR REPLACE FUNCTION task_bracket_follow_task() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM task_bracket_refresh(CASE WHEN TG_OP = 'DELETE' THEN OLD.id ELSE NEW.id END);
  RETURN NULL;
END
$$;
--> statement-breakpoint
-- A deleted task is gone by the time this runs, so its row is lowered from its day's total.
CREATE TRIGGER newtasks_keep_bracket AFTER DELETE OR UPDATE OF status, projectid, taskday ON newtasks
  FOR EACH ROW EXECUTE FUNCTION task_bracket_follow_task();
--> statement-breakpoint
INSERT INTO task_brackets (task_id, projectid, taskday, bracket)
  SELECT t.id, t.projectid, t.taskday, task_bracket_of(t.id) FROM newtasks t WHERE task_bracket_of(t.id) IS NOT NULL;
--> statement-breakpoint
INSERT INTO task_day_brackets (projectid, taskday, bracket, tasks)
  SELECT projectid, taskday, bracket, count(*) FROM task_brackets GROUP BY projectid, taskday, bracket;
