// Reads a multipart form whole: text fields plus at most the allowed file
// parts, each held in memory under a size limit. Failures carry a `code`.

import type { FastifyRequest } from 'fastify';
import { ServiceError, badRequest } from './envelope';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

export interface UploadedFile {
  field: string;
  filename: string;
  mimetype: string;
  bytes: Buffer;
}

export interface Form {
  fields: Record<string, string>;
  files: UploadedFile[];
}

/**
 * The caller's fileFields decides which part names may hold a file. If a text field is repeated,
 * the last value stays; files are all kept, in the order they arrive.
 */
export async function readForm(request: FastifyRequest, fileFields: (name: string) => boolean): Promise<Form> {
  if (!request.isMultipart()) {
    throw badRequest('The request must be a multipart form.', 'NOT_MULTIPART');
  }
  const form: Form = { fields: {}, files: [] };
  try {
    for await (const part of request.parts({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 2, fields: 30, fieldSize: 2000, parts: 32 } })) {
      if (part.type === 'file') {
        if (!fileFields(part.fieldname)) {
          // An unread file stream would hold up the parser, so its bytes are drained before the
          // refusal.
          part.file.resume();
          throw badRequest(`The form part "${part.fieldname.slice(0, 40)}" cannot hold a file.`, 'UNEXPECTED_FILE');
        }
        // Throws when the file exceeds the fileSize limit, which the catch below turns into a 413.
        const bytes = await part.toBuffer();
        form.files.push({ field: part.fieldname, filename: part.filename ?? '', mimetype: part.mimetype ?? '', bytes });
      } else if (typeof part.value === 'string') {
        form.fields[part.fieldname] = part.value;
      }
    }
  } catch (err) {
    // Refusals raised inside the loop pass through unchanged; otherwise UNEXPECTED_FILE would end
    // up as BAD_MULTIPART.
    if (err instanceof ServiceError) {
      throw err;
    }
    const e = err as { code?: string; statusCode?: number; message?: string };
    if (e.code === 'FST_REQ_FILE_TOO_LARGE') {
      throw new ServiceError(413, `The file is too large: at most ${MAX_UPLOAD_BYTES / (1024 * 1024)} MB.`, 'FILE_TOO_LARGE');
    }
    // Exceeding any of the three count limits gives the caller the same code.
    if (e.code === 'FST_FILES_LIMIT' || e.code === 'FST_PARTS_LIMIT' || e.code === 'FST_FIELDS_LIMIT') {
      throw badRequest('The form has too many parts.', 'TOO_MANY_PARTS');
    }
    throw badRequest('The multipart form could not be read.', 'BAD_MULTIPART');
  }
  return form;
}
