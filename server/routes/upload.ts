/*
 * Takes one picture as Base64 inside a JSON body, checks it, stores it under a random name in the
 * uploads folder and answers an address built from that name. The folder is made once, when the
 * route is registered, so the handler can count on it. Refusals are thrown as HttpError before
 * anything is written.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { HttpError } from '../auth';

export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024;
export const UPLOADS_DIR = 'uploads';

const KINDS: { type: string; ext: string; test: (b: Buffer) => boolean }[] = [
  {
    type: 'image/png',
    ext: 'png',
    test: (b) => b.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex')),
  },
  { type: 'image/jpeg', ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'image/gif', ext: 'gif', test: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  {
    type: 'image/webp',
    ext: 'webp',
    // Other formats share the RIFF container, so the form name at bytes 8 to 11 has to match too;
    // the length field between them is skipped.
    test: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' &&
      b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

interface UploadBody {
  files: { name?: string; type: string; size?: number; content: string; filePath?: string }[];
}

export async function uploadRoutes(
  app: FastifyInstance,
  { dataDir, publicUrl }: { dataDir: string; publicUrl?: string },
) {
  const dir = path.join(dataDir, UPLOADS_DIR);
  fs.mkdirSync(dir, { recursive: true });

  // Base64 needs four characters for three bytes: 5,242,880 bytes become about 6,990,507
  // characters, and 64 KB more leave room for the other fields, 7,056,043 in all.
  app.post<{ Body: UploadBody }>(
    '/UploadImage',
    {
      bodyLimit: Math.ceil((UPLOAD_MAX_BYTES * 4) / 3) + 64 * 1024,
      schema: {
        body: {
          type: 'object',
          required: ['files'],
          properties: {
            files: {
              type: 'array',
              minItems: 1,
              maxItems: 1,
              items: {
                type: 'object',
                required: ['type', 'content'],
                properties: {
                  filePath: { type: 'string', maxLength: 4096 },
                  name: { type: 'string', maxLength: 255 },
                  type: { type: 'string', maxLength: 100 },
                  size: { type: 'number', minimum: 0 },
                  content: { type: 'string', minLength: 1 },
                  documentName: { type: 'string', maxLength: 255 },
                },
              },
            },
          },
        },
      },
    },
    async (req, reply) => {
      const file = req.body.files[0];
      const declared = file.type.toLowerCase().trim();
      if (!declared.startsWith('image/')) {
        throw new HttpError(415, 'Only pictures can be uploaded');
      }
      // Bare Base64 and data URLs both pass. A prefix with further parameters before "base64," is
      // not stripped, and its colon then fails the next check.
      const base64 = file.content.replace(/^data:[^;,]*;base64,/, '').replace(/\s/g, '');
      // Buffer.from skips foreign characters instead of throwing, hence the check beforehand.
      // Padding may be missing, but one character over a multiple of four cannot encode a byte.
      if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64) || base64.length % 4 === 1) {
        throw new HttpError(400, 'The picture content is not Base64');
      }
      const bytes = Buffer.from(base64, 'base64');
      if (bytes.length === 0) throw new HttpError(400, 'The picture is empty');
      if (bytes.length > UPLOAD_MAX_BYTES) {
        throw new HttpError(413, `The picture is larger than ${UPLOAD_MAX_BYTES / 1024 / 1024} MB`);
      }
      // The bytes decide the stored type: a picker's stated type is only a hint.
      const kind = KINDS.find((k) => k.test(bytes));
      if (!kind) throw new HttpError(415, 'Only PNG, JPEG, GIF or WebP pictures can be uploaded');
      const name = `${crypto.randomUUID()}.${kind.ext}`;
      // With "wx" the write fails rather than replace a file of the same name.
      await fs.promises.writeFile(path.join(dir, name), bytes, { flag: 'wx' });
      const base = publicUrl ?? `${req.protocol}://${req.host}`;
      reply.code(200);
      return { data: `${base.replace(/\/+$/, '')}/uploads/${name}` };
    },
  );
}
