// The stand-in as the load script starts it: the city `npm start` serves, on a free loopback
// port, in a process of its own so that the load's own work never shares the server's loop.
import { buildServer, DEFAULT_MOUNTAINS } from '../server/app';

const app = await buildServer({ mountains: DEFAULT_MOUNTAINS });
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
process.send?.({ port: typeof address === 'object' && address ? address.port : 0 });
// The parent ends us; a lost parent (its IPC channel closed) ends us too.
process.on('disconnect', () => void app.close().finally(() => process.exit(0)));
