-- Seal types, payment methods and fee types were stored as the dictionary entry's value; they are the
-- 0-based place of the label picked, shown by the entry of value place + 1, so each code moves down one.
UPDATE "sp_chapters" SET "sealtype" = "sealtype" - 1 WHERE "sealtype" >= 1;--> statement-breakpoint
UPDATE "payapprovals" SET "paymethod" = "paymethod" - 1 WHERE "paymethod" >= 1;--> statement-breakpoint
UPDATE "sp_feeapprovals" SET "feemethod" = "feemethod" - 1 WHERE "feemethod" >= 1;--> statement-breakpoint
UPDATE "sp_reimbursements" SET "reimethod" = "reimethod" - 1 WHERE "reimethod" >= 1;--> statement-breakpoint
UPDATE "sp_reimbursement_lines" SET "feetype" = "feetype" - 1 WHERE "feetype" >= 1;
