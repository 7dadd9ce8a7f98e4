ALTER TABLE "wage_months" ALTER COLUMN "made_at" DROP DEFAULT;--> statement-breakpoint
ALTER TABLE "wage_months" ALTER COLUMN "made_at" DROP NOT NULL;--> statement-breakpoint
ALTER TABLE "wage_months" ADD COLUMN "claimed_by" text;--> statement-breakpoint
ALTER TABLE "wage_months" ADD COLUMN "lease_until" timestamp with time zone;--> statement-breakpoint
ALTER TABLE "wage_months" ADD COLUMN "done_through" integer DEFAULT 0 NOT NULL;--> statement-breakpoint
ALTER TABLE "wage_months" ADD COLUMN "statements" integer DEFAULT 0 NOT NULL;