import { buildServer } from './app.js';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const app = await buildServer({ dataSize: process.env.DATA_SIZE === 'large' ? 'large' : 'small' });
await app.listen({ port, host });
console.log(`沃岚地名电子书 is running: open http://${host}:${port}/`);
