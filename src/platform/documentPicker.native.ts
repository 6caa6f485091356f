// One document through @react-native-documents/picker, in import mode. The
// address is a content:// URI on Android and a file:// URI on iOS; a local
// file on Android takes the library's keepLocalCopy. Failures keep its code:
// "OPERATION_CANCELED" when the user backs out, "ASYNC_OP_IN_PROGRESS" when a
// picker is already open.

import { pick, types as fileTypes } from '@react-native-documents/picker';
import type {
  CodedError,
  DocumentKind,
  DocumentPicker,
  PickedDocument,
} from './types';

const KINDS: Record<DocumentKind, string> = {
  pdf: fileTypes.pdf,
  images: fileTypes.images,
  doc: fileTypes.doc,
  docx: fileTypes.docx,
};

function codedError(code: string, message: string): CodedError {
  const error: CodedError = new Error(message);
  error.code = code;
  return error;
}

/** The library can reject with a plain object on iOS; callers always get an Error. */
function asError(failure: unknown): CodedError {
  if (failure instanceof Error) {
    return failure;
  }
  const record = (
    typeof failure === 'object' && failure !== null ? failure : {}
  ) as {
    code?: unknown;
    message?: unknown;
  };
  const error: CodedError = new Error(
    typeof record.message === 'string' ? record.message : String(failure),
  );
  if (typeof record.code === 'string') {
    error.code = record.code;
  }
  return error;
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
