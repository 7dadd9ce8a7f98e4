CREATE TABLE "payapprovals" (
	"id" integer PRIMARY KEY NOT NULL,
	"payreasons" text NOT NULL,
	"payamount" numeric(11, 2) NOT NULL,
	"paymethod" integer NOT NULL,
	"paydate" date NOT NULL,
	"payname" text NOT NULL,
	"payaccount" text NOT NULL,
	"paybank" text NOT NULL,
	"payremarks" text NOT NULL
);
--> statement-breakpoint
CREATE TABLE "sp_chapters" (
	"id" integer PRIMARY KEY NOT NULL,
	"chapreasons" text NOT NULL,
	"sealtype" integer NOT NULL,
	"filename" text NOT NULL,
	"filenum" integer NOT NULL,
	"printingdate" date NOT NULL,
	"chapremarks" text NOT NULL
);
--> statement-breakpoint
CREATE TABLE "sp_contracts" (
	"id" integer PRIMARY KEY NOT NULL,
	"conname" text NOT NULL,
	"conno" text NOT NULL,
	"signingdate" date NOT NULL,
	"ourcompany" text NOT NULL,
	"ourperson" text NOT NULL,
	"otherparty" text NOT NULL,
	"otherperson" text NOT NULL,
	"remarks" text NOT NULL
);
--> statement-breakpoint
CREATE TABLE "sp_feeapprovals" (
	"id" integer PRIMARY KEY NOT NULL,
	"feemethod" integer NOT NULL,
	"feereasons" text NOT NULL,
	"feeamount" numeric(11, 2) NOT NULL,
	"feedate" date NOT NULL,
	"feeremarks" text NOT NULL
);
--> statement-breakpoint
ALTER TABLE "payapprovals" ADD CONSTRAINT "payapprovals_id_approval_documents_id_fk" FOREIGN KEY ("id") REFERENCES "public"."approval_documents"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "sp_chapters" ADD CONSTRAINT "sp_chapters_id_approval_documents_id_fk" FOREIGN KEY ("id") REFERENCES "public"."approval_documents"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "sp_contracts" ADD CONSTRAINT "sp_contracts_id_approval_documents_id_fk" FOREIGN KEY ("id") REFERENCES "public"."approval_documents"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "sp_feeapprovals" ADD CONSTRAINT "sp_feeapprovals_id_approval_documents_id_fk" FOREIGN KEY ("id") REFERENCES "public"."approval_documents"("id") ON DELETE cascade ON UPDATE no action;