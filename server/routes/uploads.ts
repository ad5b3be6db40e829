/*
 * Stores one uploaded picture and answers its address, counting its bytes against the signed-in
 * member's daily limit. The handler reads the picture first, reserves its size in the database,
 * and only then writes the file, so a refused reservation leaves no file behind. A failed write
 * gives the reservation back.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Db } from '../db';
import {
  readPicture,
  releaseUpload,
  reserveUpload,
  UPLOAD_MAX_BYTES,
  UPLOADS_DIR,
  writePicture,
} from '../domain/uploads';
import type { Limits } from '../limits';
import type { Api } from './schemas';

export async function uploadRoutes(
  app: Api,
  {
    db,
    dataDir,
    publicUrl,
    limits,
  }: { db: Db; dataDir: string; publicUrl?: string; limits: Limits },
) {
  const dir = path.join(dataDir, UPLOADS_DIR);
  fs.mkdirSync(dir, { recursive: true });

  app.post(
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
      } as const,
    },
    async (req, reply) => {
      const file = req.body.files[0];
      const t = Date.now();
      const { name, bytes } = readPicture(file.type, file.content);
      const upload = { name, mobileNo: req.session.mobileNo, bytes: bytes.length };
      // Has to come before the write and needs the name already chosen: the same name identifies
      // the reservation when it is released.
      await reserveUpload(db, upload, t, limits.uploadBytesPerMemberDay);
      try {
        await writePicture(dir, name, bytes);
      } catch (error) {
        // Without this, a picture that was never stored would go on counting for the member. The
        // error is thrown again so that the request still fails.
        await releaseUpload(db, name);
        throw error;
      }
      // A configured public address wins over the request's own host; slashes at its end are cut
      // below so that the path starts with just one.
      const base = publicUrl ?? `${req.protocol}://${req.host}`;
      reply.code(200);
      return { data: `${base.replace(/\/+$/, '')}/uploads/${name}` };
    },
  );
}
