import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import type { ApiContext } from '../context';
import type { Quota, Taken } from '../guards';
import { ApiFailure, notFound, tooMany } from '../failures';
import { findStoredFile, MAX_UPLOAD_BYTES, storeImage } from '../files';
import { object, text } from '../schema';

/**
 * The form parser rejects a cut-off or malformed body with a bare error (no code, no status);
 * that is the client's fault, not the server's. Its coded errors (size and count limits) pass on.
 */
async function readingForm<T>(reading: Promise<T>): Promise<T> {
  try {
    return await reading;
  } catch (error) {
    if (error instanceof Error && !('code' in error) && !('statusCode' in error)) {
      throw new ApiFailure(400, 'INVALID_MULTIPART', 'O formulário enviado está incompleto ou malformado.');
    }
    throw error;
  }
}

export async function fileRoutes(app: FastifyInstance, ctx: ApiContext) {
  const { db, tokens, settings, guards } = ctx;
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 5, parts: 6, fieldSize: 1024, headerPairs: 50 },
  });

  // Uploads are limited per user in number per minute and in bytes per day. The number is counted as
  // the request starts, so uploads sent at once are held like the same ones in turn; what stores
  // nothing hands its count back.
  app.post('/Files/default/upload', async (request) => {
    const userId = tokens.require(request);
    const user = `user:${userId}`;
    if (!request.isMultipart()) {
      throw new ApiFailure(415, 'NOT_MULTIPART', 'Envie a imagem como multipart/form-data no campo "file".');
    }
    const refuseOver = (wait: number) => {
      if (wait <= 0) return;
      request.log.warn({ userId }, 'upload refused: quota reached');
      throw tooMany('Você atingiu o limite de envio de imagens. Tente novamente mais tarde.', wait);
    };
    const taken: Taken[] = [];
    const take = (quota: Quota, amount = 1) => {
      const counted = quota.take(user, amount);
      refuseOver(counted.waitMs);
      taken.push(counted);
    };
    // A day whose bytes are spent refuses before the body is read.
    refuseOver(guards.uploadBytes.waitMs(user, 1));
    try {
      take(guards.uploads);
      const part = await readingForm(request.file());
      if (!part || part.fieldname !== 'file') {
        throw new ApiFailure(400, 'MISSING_FILE', 'Envie a imagem no campo "file".');
      }
      const content = await readingForm(part.toBuffer());
      // The parser may hand back a cut-off buffer when the limit is hit on the last chunk.
      if (part.file.truncated)
        throw new ApiFailure(413, 'FILE_TOO_LARGE', 'O arquivo excede o tamanho máximo de 10 MB.');
      take(guards.uploadBytes, content.length);
      const stored = storeImage(db, settings.uploadDir, content, userId, new Date(ctx.now()).toISOString());
      if (!stored)
        throw new ApiFailure(
          415,
          'NOT_AN_IMAGE',
          'O arquivo enviado não é uma imagem (JPEG, PNG, GIF ou WebP).',
        );
      return {
        result: {
          files: {
            file: [
              {
                container: 'default',
                name: stored.name,
                field: 'file',
                type: stored.contentType,
                size: stored.size,
                originalFilename: part.filename,
              },
            ],
          },
          fields: {},
        },
      };
    } catch (error) {
      for (const counted of taken) counted.giveBack();
      throw error;
    }
  });

  // Anyone with the address may fetch the picture (image tags send no token); names are unguessable.
  app.get<{ Params: { name: string } }>(
    '/Files/default/download/:name',
    { schema: { params: object({ name: text(64, 1) }, ['name']) } },
    async (request, reply) => {
      const file = findStoredFile(db, request.params.name);
      const filePath = file && path.join(settings.uploadDir, file.name);
      if (!file || !filePath || !fs.existsSync(filePath)) throw notFound('Arquivo');
      return reply
        .type(file.content_type)
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', "default-src 'none'")
        .header('Cross-Origin-Resource-Policy', 'cross-origin')
        .send(fs.createReadStream(filePath));
    },
  );
}
