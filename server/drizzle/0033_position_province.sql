-- A position's province follows its area, from the area tree (0 country, 1 province, 2 city, 3 district).
CREATE OR REPLACE FUNCTION positions_province() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  NEW.province := (
    SELECT CASE a.level WHEN 1 THEN a.id WHEN 2 THEN a.pid WHEN 3 THEN p.pid END
    FROM areas a LEFT JOIN areas p ON p.id = a.pid WHERE a.id = NEW.areaid);
  RETURN NEW;
END
$$;
--> statement-breakpoint
CREATE TRIGGER positions_keep_province BEFORE INSERT OR UPDATE OF areaid ON positions
  FOR EACH ROW EXECUTE FUNCTION positions_province();
--> statement-breakpoint
UPDATE positions SET province = (
  SELECT CASE a.level WHEN 1 THEN a.id WHEN 2 THEN a.pid WHEN 3 THEN p.pid END
  FROM areas a LEFT JOIN areas p ON p.id = a.pid WHERE a.id = positions.areaid)
WHERE areaid IS NOT NULL;
