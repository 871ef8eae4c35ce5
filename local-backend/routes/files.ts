import { sendError } from '../http-errors';
import { fixtureSvg, stripSizePrefix } from '../images';
import { isMultipartBody } from '../multipart';
import type { RouteModule } from './context';

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
};

/** Uploads and the public image server; every size prefix serves the one stored picture. */
export const fileRoutes: RouteModule = (api, ctx) => {
  api.post('/file/upload', async (request, reply) => {
    if (!isMultipartBody(request.body)) {
      return sendError(reply, 400, 'A multipart form is required');
    }
    // The app names its field "uploadedFile"; any file part is taken so other clients work too.
    const part = request.body.files.find((f) => f.field === 'uploadedFile') ?? request.body.files[0];
    if (!part || part.bytes.length === 0) {
      return sendError(reply, 400, 'No file in the form');
    }
    const extension = EXTENSIONS[part.contentType] ?? 'bin';
    const file = `upload_${ctx.state.nextId()}.${extension}`;
    ctx.state.uploads.set(file, { contentType: part.contentType, bytes: part.bytes });
    return { file };
  });

  api.get('/public/file/serve/:name', async (request, reply) => {
    const name = stripSizePrefix((request.params as { name: string }).name);
    const upload = ctx.state.uploads.get(name);
    // Names come back after a reset with other bytes; a browser must not keep an old picture.
    reply.header('cache-control', 'no-cache');
    if (upload) {
      return reply.type(upload.contentType).send(upload.bytes);
    }
    const image = ctx.state.images.get(name);
    if (image) {
      return reply.type('image/svg+xml').send(fixtureSvg(image));
    }
    return sendError(reply, 404, 'File not found');
  });
};
