import {
  acceptMultipart,
  MAX_MEDIA_BYTES,
  type MultipartPart,
  sniffImageType,
  UPLOAD_BODY_LIMIT,
} from '../app_backend/page_settings';
import { sessionOf } from '../auth';
import { HttpError, type RouteArea } from '../context';
import type { ShopMediaRecord } from '../data/catalogue';
import { newObjectId } from '../data/ids';
import { originOf } from '../request_body';
import { shopStore } from './shop_scope';

/** A store's picture uploads (its avatar and its products' images), and the pictures themselves. */
export const registerShopMediaRoutes: RouteArea = (scope, ctx) => {
  // Multipart bodies are read only here, so the parser lives in a scope of its own.
  scope.register(async (media) => {
    acceptMultipart(media);

    media.post<{ Params: { storeId: string } }>(
      '/v1/pos/media/upload/:storeId',
      { bodyLimit: UPLOAD_BODY_LIMIT },
      async (request) => {
        const store = shopStore(ctx, request, request.params.storeId);
        if (!Array.isArray(request.body)) throw new HttpError(415, 'Send the file as multipart/form-data');
        const file = (request.body as MultipartPart[]).find((part) => part.name === 'media');
        if (!file || file.fileName === undefined) throw new HttpError(400, 'No file in the part "media"');
        if (file.data.length === 0) throw new HttpError(400, 'The file is empty');
        if (file.data.length > MAX_MEDIA_BYTES)
          throw new HttpError(413, 'Upload failed, max file size is 5Mb');
        // Only pictures are kept: a script or a page served back from the app's origin could run there.
        const imageType = sniffImageType(file.data);
        if (!imageType) throw new HttpError(415, 'Only pictures can be uploaded');
        const record: ShopMediaRecord = {
          id: newObjectId(),
          storeId: store.id,
          ownerId: sessionOf(request).user.id,
          fileName: file.fileName,
          contentType: imageType,
          bytes: Buffer.from(file.data),
          createdTime: Date.now(),
        };
        ctx.data.catalogue.media.push(record);
        const url = `${originOf(request)}/shop/media/file/${record.id}`;
        // The stored picture's address, the one thing the app reads.
        return { updated: { url } };
      },
    );
  });

  // Pictures are loaded by image elements, which send no session.
  scope.get<{ Params: { id: string } }>(
    '/media/file/:id',
    { config: { public: true } },
    async (request, reply) => {
      const record = ctx.data.catalogue.media.find((candidate) => candidate.id === request.params.id);
      if (!record) throw new HttpError(404, 'Not found');
      return reply
        .type(record.contentType)
        .header('cache-control', 'private, max-age=3600')
        .send(record.bytes);
    },
  );
};
