import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../client';
import { seedDemo } from './demo';
import { dictSeed } from './dicts';
import { seedDictionaries } from './reference';

export { seedDemo } from './demo';
export { seedDictionaries } from './reference';

/** Reference data at every start; the demo company only on a first start with the demo on. */
export async function seedAll(db: Db, options: { demo: boolean; demoPassword: string; log: FastifyBaseLogger }) {
  const report = await seedDictionaries(db, dictSeed);
  options.log.info(report, 'reference data seeded');
  if (!options.demo) return;
  const demoUsers = await seedDemo(db, options.demoPassword);
  if (demoUsers.length > 0) {
    options.log.info(
      { demoUsers },
      'demo company created; its users sign in with the DEMO_PASSWORD setting',
    );
  }
}
