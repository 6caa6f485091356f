// One document through @react-native-documents/picker, in import mode. The
// address is a content:// URI on Android and a file:// URI on iOS; a local
// file on Android takes the library's keepLocalCopy. Failures keep its code:
// "OPERATION_CANCELED" when the user backs out, "ASYNC_OP_IN_PROGRESS" when a
// picker is already open.

import { pick, types as fileTypes } from '@react-native-documents/picker';
import { codedError, rebuiltError, type CodedError } from './codedError';
import type { DocumentKind, DocumentPicker, PickedDocument } from './documentPicker.types';

const KINDS: Record<DocumentKind, string> = {
  pdf: fileTypes.pdf,
  images: fileTypes.images,
  doc: fileTypes.doc,
  docx: fileTypes.docx,
};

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
    return picked
      .filter(file => typeof file?.uri === 'string' && file.uri !== '')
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
