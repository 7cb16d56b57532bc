// "/api/recognize": which catalog object a photo shows. Photos are kept for training only
// for a signed-in user who agreed both in the request and in their stored profile.
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError, badRequest, unsupportedMediaType } from '../../http/errors';
import { UnreadableImageError } from '../../recognition/decode';
import { keepPhoto } from '../../recognition/dataset';
import { multipartParser, readMultipart } from '../../uploads/multipart';
import { sniffImage } from '../../uploads/image_type';

/** How many runners-up the answer names besides the best match. */
const CANDIDATES = 3;

export default async function recognizeRoutes(plugin: FastifyInstance) {
  const app = plugin.withTypeProvider<JsonSchemaToTsProvider>();
  const { limits, rateLimits } = app.settings;
  await multipartParser(app, limits.photoBytes);

  // The app sends no renewal on this call: an expired token still gets an answer, only
  // without keeping the photo.
  async function signedInUser(request: FastifyRequest): Promise<number | null> {
    try {
      return await app.optionalUser(request);
    } catch (error) {
      if (error instanceof HttpError && error.statusCode === 401) return null;
      throw error;
    }
  }

  app.post(
    '/api/recognize',
    {
      // Each call decodes a photo and compares it with every reference: bound the CPU one client can take.
      config: { rateLimit: { max: rateLimits.recognize.max, timeWindow: rateLimits.recognize.windowMs } },
      schema: {
        consumes: ['multipart/form-data'],
        response: {
          200: {
            type: 'object',
            properties: {
              recognized: { type: 'boolean' },
              top_match: { type: ['string', 'null'] },
              confidence: { type: 'number' },
              candidates: {
                type: 'array',
                items: {
                  type: 'object',
                  properties: { object_id: { type: 'string' }, score: { type: 'number' } },
                  required: ['object_id', 'score'],
                },
              },
              kept_for_training: { type: 'boolean' },
            },
            required: ['recognized', 'top_match', 'confidence', 'candidates', 'kept_for_training'],
          },
        },
      },
    },
    async (request) => {
      const userId = await signedInUser(request);
      const body = await readMultipart(request, { fields: ['dataset_consent'], files: ['file'], maxFileBytes: limits.photoBytes });
      const photo = body.files.file;
      if (!photo || photo.bytes.length === 0) throw badRequest('Missing file "file"');
      const type = sniffImage(photo.bytes);
      if (!type) throw unsupportedMediaType('Only images are accepted');

      let matches;
      try {
        matches = await app.content.recognizer.recognize(photo.bytes);
      } catch (error) {
        if (error instanceof UnreadableImageError) {
          // HEIF needs a codec the service may lack: a format we cannot take, not a broken file.
          if (type.extension === 'heic' || type.extension === 'avif') throw unsupportedMediaType('This picture format is not supported');
          throw badRequest('The picture cannot be read');
        }
        throw error;
      }
      const best = matches[0] ?? null;

      let kept = false;
      if (userId !== null && body.fields.dataset_consent === 'true') {
        const user = await app.repos.users.findById(userId);
        if (user?.dataset_consent === 1) {
          await keepPhoto(app, userId, photo.bytes, type.extension, best?.objectId ?? null);
          kept = true;
        }
      }

      return {
        recognized: best !== null,
        top_match: best?.objectId ?? null,
        confidence: best?.score ?? 0,
        candidates: matches.slice(0, CANDIDATES).map((m) => ({ object_id: m.objectId, score: m.score })),
        kept_for_training: kept,
      };
    },
  );
}
