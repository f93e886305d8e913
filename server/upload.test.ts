/*
 * Checks the picture upload route and the document viewer through injected requests, with a fresh
 * Fastify app for each route test. Uploads are posted as hand-built multipart bodies and then read
 * back through the test address, which exists only when testControls is set.
 */
import Fastify from 'fastify';
import { describe, expect, test } from 'vitest';
import { buildPolicyPdf, documentViewer, DOCUMENT_FOLDER, DOCUMENT_NAME } from './documents';
import { uploadRoute } from './upload';

/**
 * Builds the body byte for byte as parseMultipart cuts it: a blank line ends the headers, and the
 * line break after each value belongs to the delimiter, not the content. A part with a filename
 * becomes a file, one without becomes a field.
 */
function multipart(boundary: string, parts: { name: string; value: string; filename?: string }[]): Buffer {
  const chunks = parts.map((p) =>
    p.filename === undefined
      ? `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"\r\n\r\n${p.value}\r\n`
      : `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"; filename="${p.filename}"\r\nContent-Type: image/png\r\n\r\n${p.value}\r\n`,
  );
  return Buffer.from(chunks.join('') + `--${boundary}--\r\n`);
}

describe('upload address', () => {
  test('reads the fields and the file under its own key, answers 200, keeps no picture', async () => {
    const app = Fastify();
    await app.register(uploadRoute, { testControls: true });
    const path = '_doc/gallery/城门.png';
    const res = await app.inject({
      method: 'POST',
      url: '/wolanDimingService/Services/UploadImg.ashx',
      headers: { 'content-type': 'multipart/form-data; boundary=XyZ' },
      payload: multipart('XyZ', [
        { name: 'key', value: '' },
        { name: 'userid', value: '1' },
        { name: 'title', value: '' },
        { name: path, value: 'PNGDATA', filename: '城门.png' },
      ]),
    });
    expect(res.statusCode).toBe(200);
    const seen = await app.inject('/__test/uploads');
    // Size 7 is the length of PNGDATA without its trailing line break. Empty fields stay as empty
    // strings.
    expect(seen.json()).toEqual([
      {
        fields: { key: '', userid: '1', title: '' },
        files: [{ key: path, filename: '城门.png', size: 7, type: 'image/png' }],
      },
    ]);
  });

  test('a body that is not a form is refused', async () => {
    const app = Fastify();
    await app.register(uploadRoute);
    const res = await app.inject({
      method: 'POST',
      url: '/wolanDimingService/Services/UploadImg.ashx',
      payload: { a: 1 },
    });
    // The object goes out as JSON, so the content type has no boundary and the handler refuses it
    // before recording anything.
    expect(res.statusCode).toBe(400);
    expect((await app.inject('/__test/uploads')).statusCode).toBe(404);
  });
});

describe('document viewer', () => {
  test('the policy document is a well-formed PDF: each cross-reference points at its object', () => {
    // In latin1 one byte is one character, so the PDF's byte offsets work as string indexes.
    const pdf = buildPolicyPdf().toString('latin1');
    expect(pdf.startsWith('%PDF-1.4')).toBe(true);
    const xref = Number(/startxref\n(\d+)/.exec(pdf)![1]);
    expect(pdf.slice(xref, xref + 4)).toBe('xref');
    // Matches the in-use entries, marked n; the first match is therefore object 1, hence i + 1
    // below.
    const offsets = [...pdf.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    offsets.forEach((o, i) => expect(pdf.slice(o).startsWith(`${i + 1} 0 obj`)).toBe(true));
  });

  test('viewer and document are served', async () => {
    const app = Fastify();
    await app.register(documentViewer);
    expect((await app.inject('/pdf/web/viewer.html')).headers['content-type']).toContain('text/html');
    const doc = await app.inject(DOCUMENT_FOLDER + DOCUMENT_NAME);
    expect(doc.headers['content-type']).toBe('application/pdf');
  });
});
