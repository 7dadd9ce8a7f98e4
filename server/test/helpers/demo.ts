import { seedAreas } from '../../src/seed/areas';
import { seedDemo } from '../../src/seed/demo';
import { startTestServer, type TestServer } from './server';

export const DEMO_PASSWORD = 'demo-pass';

/**
 * A test server with the demo content: by default with the areas and the demo
 * pictures in the upload folder; `lean` leaves both out, for suites about people.
 */
export async function startDemoServer({ lean = false } = {}): Promise<TestServer> {
  const server = await startTestServer();
  if (lean) {
    await seedDemo(server.db, DEMO_PASSWORD);
    return server;
  }
  await seedAreas(server.db);
  await seedDemo(server.db, DEMO_PASSWORD, { files: server.app.fileStore });
  return server;
}
