import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import {
  type MultipartPart,
  sniffImageType,
  UPLOAD_BODY_LIMIT,
  uploadScope,
} from '../app_backend/page_settings';
import { HttpError, type RouteArea } from '../context';
import { shopStore } from './shop_scope';

function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host}`;
}

/** A store's picture uploads, and the pictures themselves. */
export const registerShopMediaRoutes: RouteArea = (scope, ctx) => {
  uploadScope(scope, (media) => {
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
