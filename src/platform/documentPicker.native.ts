// One document through @react-native-documents/picker, in import mode. The
// address is a content:// URI on Android (the upload reads it through the
// content resolver, so no local copy is made) and, on iOS, a file:// URI of
// the copy the system picker made. Failures keep the library's code:
// "OPERATION_CANCELED" when the user backs out, "ASYNC_OP_IN_PROGRESS" when a
// picker is already open.
//
// What a result may say about its file, and what comes of it:
// - `error`: its details could not be read (Android: the provider's query
//   failed; iOS: the file's resource values) -> UNREADABLE_FILE.
// - `isVirtual` (Android): no byte stream of its own; import mode asks for
//   openable files only, so it is not expected -> UNREADABLE_FILE.
//   `convertibleToMimeTypes` only matters for exporting such a file.
// - `hasRequestedType` false (Android only; the library compares the MIME
//   type with the requested ones, and an unknown type matches none)
//   -> WRONG_FILE_TYPE.

import { pick, types as fileTypes } from '@react-native-documents/picker';
import { codedError, rebuiltError, type CodedError } from './codedError';
import type { DocumentKind, DocumentPicker, PickedDocument } from './documentPicker.types';

const KINDS: Record<DocumentKind, string> = {
  pdf: fileTypes.pdf,
  images: fileTypes.images,
  doc: fileTypes.doc,
  docx: fileTypes.docx,
};

type PickResult = {
  uri?: unknown;
  name?: string | null;
  size?: unknown;
  type?: string | null;
  error?: unknown;
  isVirtual?: unknown;
  hasRequestedType?: unknown;
};

/** Why a picked file cannot be used, or null. */
function problemOf(file: PickResult): CodedError | null {
  if (typeof file.error === 'string' && file.error !== '') {
    return codedError('UNREADABLE_FILE', `The file could not be read: ${file.error}`);
  }
  if (file.isVirtual === true) {
    return codedError('UNREADABLE_FILE', 'The file is virtual and has no contents to send');
  }
  if (file.hasRequestedType === false) {
    return codedError('WRONG_FILE_TYPE', `The file is not of a requested type (${file.type ?? 'unknown type'})`);
  }
  return null;
}

/** The library can reject with a plain object on iOS; callers always get an Error. */
function asError(failure: unknown): CodedError {
  return failure instanceof Error ? failure : rebuiltError(failure);
}

export const documentPicker: DocumentPicker = {
  async pick({ types }) {
    const kinds = [...new Set(types)];
    if (
      kinds.length === 0 ||
      kinds.some(kind => !Object.prototype.hasOwnProperty.call(KINDS, kind))
    ) {
      throw codedError(
        'INVALID_ARGUMENT',
        'Pick needs one or more known document kinds',
      );
    }
    let picked;
    try {
      picked = await pick({
        type: kinds.map(kind => KINDS[kind]),
        allowMultiSelection: false,
        mode: 'import',
      });
    } catch (failure) {
      throw asError(failure);
    }
    const files = (Array.isArray(picked) ? picked : []).filter(
      (file): file is (typeof picked)[number] =>
        typeof file?.uri === 'string' && file.uri !== '',
    );
    for (const file of files) {
      const problem = problemOf(file);
      if (problem) {
        throw problem;
      }
    }
    return files
      .map(
        (file): PickedDocument => ({
          uri: file.uri,
          name: file.name ?? null,
          size: typeof file.size === 'number' ? file.size : null,
          type: file.type ?? null,
        }),
      );
  },
};
