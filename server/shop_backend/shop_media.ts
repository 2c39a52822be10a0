import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import {
  boundaryOf,
  MAX_MEDIA_BYTES,
  type MultipartPart,
  parseMultipart,
  sniffImageType,
} from '../app_backend/page_settings';
import { HttpError, type RouteArea } from '../context';
import { shopStore } from './shop_scope';

/** Room for the multipart framing around the largest picture. */
const UPLOAD_BODY_LIMIT = MAX_MEDIA_BYTES + 64 * 1024;

function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host}`;
}

/** A store's picture uploads, and the pictures themselves. */
export const registerShopMediaRoutes: RouteArea = (scope, ctx) => {
  // Multipart bodies are read only here, so the parser lives in a scope of its own.
  scope.register(async (media) => {
    media.addContentTypeParser(
      'multipart/form-data',
      { parseAs: 'buffer', bodyLimit: UPLOAD_BODY_LIMIT },
      (request, body, done) => {
        const boundary = boundaryOf(request.headers['content-type']);
        if (!boundary) return done(new HttpError(400, 'A multipart body needs a boundary'), undefined);
        try {
          done(null, parseMultipart(body as Buffer, boundary));
        } catch (error) {
          done(error as Error, undefined);
        }
      },
    );

    media.post<{ Params: { storeId: string } }>(
      '/v1/pos/media/upload/:storeId',
      { bodyLimit: UPLOAD_BODY_LIMIT },
      async (request) => {
        const store = shopStore(ctx, request, request.params.storeId);
        if (!Array.isArray(request.body)) throw new HttpError(415, 'Send the file as multipart/form-data');
        const file = (request.body as MultipartPart[]).find((part) => part.name === 'media');
        if (!file || file.fileName === undefined) throw new HttpError(400, 'No file in the part "media"');
        if (file.data.length === 0) throw new HttpError(400, 'The file is empty');
        const imageType = sniffImageType(file.data);
        if (!imageType) throw new HttpError(415, 'Only pictures can be uploaded');
        const record = {
          id: randomBytes(12).toString('hex'),
          storeId: store.id,
          fileName: file.fileName,
          contentType: imageType,
          bytes: Buffer.from(file.data),
          createdTime: Date.now(),
        };
        ctx.data.shop.media.push(record);
        const url = `${originOf(request)}/shop/media/file/${record.id}`;
        return { success: true, updated: { _id: record.id, url, type: 'image', name: record.fileName } };
      },
    );
  });

  // Pictures are loaded by image elements, which send no session.
  scope.get<{ Params: { id: string } }>(
    '/media/file/:id',
    { config: { public: true } },
    async (request, reply) => {
      const record = ctx.data.shop.media.find((candidate) => candidate.id === request.params.id);
      if (!record) throw new HttpError(404, 'Not found');
      return reply
        .type(record.contentType)
        .header('cache-control', 'private, max-age=3600')
        .send(record.bytes);
    },
  );
};
