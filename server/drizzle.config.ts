import { defineConfig } from 'drizzle-kit';

// Generates committed SQL from the schema; the server applies it at start.
export default defineConfig({
  dialect: 'postgresql',
  schema: './src/db/schema/index.ts',
  out: './drizzle',
});
