/*
 * Runs the reference seeders one after another on a single database handle, then the demo seeder
 * if the options ask for it. What the reference seeders return is merged into one log entry with
 * the time taken. Each step is awaited, so a failure rejects the call and the later steps do not
 * run.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/client';
import type { FileStore } from '../services/kit/fileStore';
import { seedAgreements } from './agreements';
import { seedAreas } from './areas';
import { seedDemo } from './demo';
import { dictSeed } from './dicts';
import { seedDictionaries } from './reference';
import { seedCertificates } from '../services/resume/catalogue';

export { seedDemo } from './demo';
export { seedDictionaries } from './reference';
export { seedAreas } from './areas';
export { seedAgreements } from './agreements';

export interface SeedOptions {
  demo: boolean;
  demoPassword: string;
  log: FastifyBaseLogger;
  /** Where the demo pictures go. */
  files: FileStore;
}

/** Reference data at every start; the demo company only on a first start with the demo on. */
export async function seedAll(db: Db, options: SeedOptions) {
  const started = Date.now();
  const report = {
    ...(await seedDictionaries(db, dictSeed)),
    ...(await seedAreas(db)),
    textsAdded: await seedAgreements(db),
    certificatesAdded: await seedCertificates(db),
  };
  options.log.info({ ...report, ms: Date.now() - started }, 'reference data seeded');
  if (!options.demo) return;
  const demoUsers = await seedDemo(db, options.demoPassword, { files: options.files });
  // An empty list means no demo users were created this time, so nothing is announced. The entry
  // names the setting and leaves the password itself out of the log.
  if (demoUsers.length > 0) {
    options.log.info({ demoUsers }, 'demo company created; its users sign in with the DEMO_PASSWORD setting');
  }
}
