CREATE TABLE "engineering_done" (
	"engineering_id" integer PRIMARY KEY NOT NULL,
	"done" numeric(18, 3) DEFAULT '0' NOT NULL
);
