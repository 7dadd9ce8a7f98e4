-- The ledger's day totals follow every write of a bill in its own transaction.
CREATE OR REPLACE FUNCTION bill_days_follow() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP IN ('UPDATE', 'DELETE') THEN
    UPDATE bill_days
      SET income = income - CASE WHEN OLD.billstype = 1 THEN OLD.amount ELSE 0 END,
          expend = expend - CASE WHEN OLD.billstype = 2 THEN OLD.amount ELSE 0 END,
          bills = bills - 1
      WHERE project_id = OLD.project_id AND billstime = OLD.billstime;
    DELETE FROM bill_days WHERE project_id = OLD.project_id AND billstime = OLD.billstime AND bills <= 0;
  END IF;
  IF TG_OP IN ('INSERT', 'UPDATE') THEN
    INSERT INTO bill_days (project_id, billstime, income, expend, bills)
      VALUES (NEW.project_id, NEW.billstime,
              CASE WHEN NEW.billstype = 1 THEN NEW.amount ELSE 0 END,
              CASE WHEN NEW.billstype = 2 THEN NEW.amount ELSE 0 END, 1)
      ON CONFLICT (project_id, billstime) DO UPDATE
      SET income = bill_days.income + EXCLUDED.income, expend = bill_days.expend + EXCLUDED.expend, bills = bill_days.bills + 1;
  END IF;
  RETURN NULL;
END
$$;
--> statement-breakpoint
CREATE TRIGGER bills_keep_days AFTER INSERT OR DELETE OR UPDATE OF project_id, billstime, billstype, amount ON bills
  FOR EACH ROW EXECUTE FUNCTION bill_days_follow();
--> statement-breakpoint
INSERT INTO bill_days (project_id, billstime, income, expend, bills)
  SELECT project_id, billstime,
         coalesce(sum(amount) FILTER (WHERE billstype = 1), 0), coalesce(sum(amount) FILTER (WHERE billstype = 2), 0), count(*)
  FROM bills GROUP BY project_id, billstime;
