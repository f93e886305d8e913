import { buildServer } from './app.js';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const size = process.env.DATA_SIZE;
const app = await buildServer({
  // "small", "large" or a record count; MOUNTAINS sets the mountain count on its own (e.g. 3000).
  dataSize: size === 'large' ? 'large' : size && /^\d+$/.test(size) ? Number(size) : 'small',
  mountains:
    process.env.MOUNTAINS && /^\d+$/.test(process.env.MOUNTAINS) ? Number(process.env.MOUNTAINS) : undefined,
});
await app.listen({ port, host });
console.log(`沃岚地名电子书 is running: open http://${host}:${port}/`);
