import type { FastifyInstance, FastifyPluginAsync } from 'fastify';

/**
 * The picture upload address. It reads the multipart form, answers 200 and keeps only what
 * tests need to see (field names and values, file keys, names and sizes) for the last few
 * uploads, in memory: no picture is written anywhere.
 */
export interface UploadRecord {
  fields: Record<string, string>;
  files: { key: string; filename: string; size: number; type: string }[];
}

const MAX_BYTES = 10 * 1024 * 1024;
const KEEP = 20;

/** Splits a multipart/form-data body into its parts. */
export function parseMultipart(body: Buffer, boundary: string): UploadRecord {
  const record: UploadRecord = { fields: {}, files: [] };
  const delimiter = Buffer.from('--' + boundary);
  let start = body.indexOf(delimiter);
  while (start >= 0) {
    const next = body.indexOf(delimiter, start + delimiter.length);
    if (next < 0) break;
    const part = body.subarray(start + delimiter.length + 2, next - 2);
    const split = part.indexOf('\r\n\r\n');
    if (split >= 0) {
      const head = part.subarray(0, split).toString('utf8');
      const content = part.subarray(split + 4);
      const name = /name="([^"]*)"/i.exec(head)?.[1] ?? '';
      const filename = /filename="([^"]*)"/i.exec(head)?.[1];
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1] ?? '';
      if (filename !== undefined) record.files.push({ key: name, filename, size: content.length, type });
      else
        Object.defineProperty(record.fields, name, {
          value: content.toString('utf8'),
          enumerable: true,
          writable: true,
          configurable: true,
        });
    }
    start = next;
  }
  return record;
}

export const uploadRoute: FastifyPluginAsync<{ testControls?: boolean }> = async (
  app: FastifyInstance,
  opts,
) => {
  const uploads: UploadRecord[] = [];
  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer', bodyLimit: MAX_BYTES },
    (_req, body, done) => done(null, body),
  );
  app.post('/wolanDimingService/Services/UploadImg.ashx', async (req, reply) => {
    const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(req.headers['content-type'] ?? '');
    if (!boundary || !Buffer.isBuffer(req.body)) return reply.code(400).send({ success: false });
    uploads.push(parseMultipart(req.body, boundary[1] ?? boundary[2]!));
    if (uploads.length > KEEP) uploads.shift();
    return { success: true };
  });
  if (opts.testControls) app.get('/__test/uploads', async () => uploads);
};
