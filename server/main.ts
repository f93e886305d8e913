import { buildServer } from './app.js';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const size = process.env.DATA_SIZE;
// `npm run dev` only: the test controls change what the stand-in answers, so never for `npm start`.
const dev = process.argv.includes('--dev');
const app = await buildServer({
  testControls: dev,
  // "small", "large" or a record count; MOUNTAINS sets the mountain count on its own (e.g. 3000).
  dataSize: size === 'large' ? 'large' : size && /^\d+$/.test(size) ? Number(size) : 'small',
  mountains:
    process.env.MOUNTAINS && /^\d+$/.test(process.env.MOUNTAINS) ? Number(process.env.MOUNTAINS) : undefined,
});
await app.listen({ port, host });
console.log(`沃岚地名电子书 is running: open http://${host}:${port}/${dev ? ' (test controls on)' : ''}`);
