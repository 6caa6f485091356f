// What one opening of the document picker comes to: a file to upload, or
// the reason nothing is sent.

import { APP } from '../../config';
import { getFileSizeInMegaByte } from '../../device/textHelpers';
import type { FormFile } from '../../platform/formFile';
import type { DocumentKind, PickedDocument } from '../../platform/documentPicker.types';

/** The kinds of file the picker offers. */
export const PICKABLE_KINDS: readonly DocumentKind[] = ['pdf', 'images', 'doc', 'docx'];

export type PickerAnswer =
  | { kind: 'file'; file: FormFile; picked: PickedDocument }
  /** At or over the limit, or of a size the platform did not give. */
  | { kind: 'tooBig' }
  | { kind: 'cancelled' }
  | { kind: 'alreadyOpen' }
  /** Of none of the offered kinds, as far as the phone can tell. */
  | { kind: 'wrongType' }
  /** The phone could not read it. */
  | { kind: 'unreadable' }
  | { kind: 'failed'; reason: string };

const CANCELLED = 'OPERATION_CANCELED';
const IN_PROGRESS = 'ASYNC_OP_IN_PROGRESS';
const WRONG_FILE_TYPE = 'WRONG_FILE_TYPE';
const UNREADABLE_FILE = 'UNREADABLE_FILE';

// The server tells the kind by the bytes; these only label the part.
const FALLBACK_TYPE = 'application/octet-stream';
const FALLBACK_NAME = 'document';

function nonEmpty(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** The picker's files: the first one is taken. */
export function answerOfFiles(files: unknown): PickerAnswer {
  const first: unknown = Array.isArray(files) ? files[0] : undefined;
  if (typeof first !== 'object' || first === null || !nonEmpty((first as PickedDocument).uri)) {
    return { kind: 'failed', reason: 'The picker gave no file' };
  }
  const picked = first as PickedDocument;
  if (!(getFileSizeInMegaByte({ size: picked.size }) < APP.MAX_FILE_SIZE)) {
    return { kind: 'tooBig' };
  }
  return {
    kind: 'file',
    picked,
    file: {
      uri: picked.uri,
      type: nonEmpty(picked.type) ? picked.type : FALLBACK_TYPE,
      name: nonEmpty(picked.name) ? picked.name : FALLBACK_NAME,
    },
  };
}

/** The picker's failure, by its code. */
export function answerOfFailure(failure: unknown): PickerAnswer {
  const code =
    typeof failure === 'object' && failure !== null ? (failure as { code?: unknown }).code : undefined;
  if (code === CANCELLED) {
    return { kind: 'cancelled' };
  }
  if (code === IN_PROGRESS) {
    return { kind: 'alreadyOpen' };
  }
  if (code === WRONG_FILE_TYPE) {
    return { kind: 'wrongType' };
  }
  if (code === UNREADABLE_FILE) {
    return { kind: 'unreadable' };
  }
  const message = failure instanceof Error ? failure.message : String(failure);
  return { kind: 'failed', reason: typeof code === 'string' ? `${code}: ${message}` : message };
}
