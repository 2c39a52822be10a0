import { buildServer } from './app';
import { DEMO_EMAIL, demoPassword } from './data/seed';

const port = Number(process.env.PORT ?? 4173);
const host = process.env.HOST ?? '127.0.0.1';

const app = await buildServer({
  logRequests: process.env.STANDIN_LOG_REQUESTS === '1',
  testHooks: process.env.STANDIN_TEST_HOOKS === '1',
});
await app.listen({ port, host });

console.log(`Velora is running at http://localhost:${port}`);
// The demo password is the stand-in's own published default (or the one its runner chose).
console.log(`Demo account: ${DEMO_EMAIL} / ${demoPassword()}`);
