// Reads a whole multipart request into named text fields and file parts, with limits.
// Register `multipartParser` only in the plugins that take uploads, so every other
// route answers 415 to a multipart body.
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { badRequest, payloadTooLarge, unsupportedMediaType } from '../http/errors';

export interface UploadedFile {
  field: string;
  filename: string;
  bytes: Buffer;
}

export interface MultipartBody {
  fields: Record<string, string>;
  files: Record<string, UploadedFile>;
}

export interface MultipartSpec {
  /** Text fields to keep; others are ignored. */
  fields: string[];
  /** File parts to keep; a file part under any other name is refused. */
  files: string[];
  maxFileBytes: number;
}

export async function multipartParser(scope: FastifyInstance, maxFileBytes: number): Promise<void> {
  await scope.register(multipart, {
    limits: { fileSize: maxFileBytes, files: 4, fields: 16, fieldSize: 64 * 1024, parts: 24, headerPairs: 200 },
  });
}

function isTooLarge(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { statusCode?: unknown }).statusCode === 413;
}

export async function readMultipart(request: FastifyRequest, spec: MultipartSpec): Promise<MultipartBody> {
  if (!request.isMultipart()) throw unsupportedMediaType('Expected multipart/form-data');
  const body: MultipartBody = { fields: {}, files: {} };
  try {
    for await (const part of request.parts({ limits: { fileSize: spec.maxFileBytes } })) {
      if (part.type === 'file') {
        if (!spec.files.includes(part.fieldname)) {
          part.file.resume();
          throw badRequest(`Unexpected file part "${part.fieldname}"`);
        }
        const bytes = await part.toBuffer();
        body.files[part.fieldname] = { field: part.fieldname, filename: part.filename, bytes };
      } else if (spec.fields.includes(part.fieldname) && typeof part.value === 'string') {
        body.fields[part.fieldname] = part.value;
      }
    }
  } catch (error) {
    if (isTooLarge(error)) throw payloadTooLarge();
    if (error instanceof Error && 'statusCode' in error) throw error;
    throw badRequest('Malformed multipart body');
  }
  return body;
}
