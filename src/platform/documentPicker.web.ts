import type { DocumentPicker, PickedDocument } from './documentPicker.types';
import { codedError } from './codedError';
import { onPhone } from './simPhone';

export const documentPicker: DocumentPicker = {
  pick: options =>
    onPhone((phone): PickedDocument[] => {
      const kinds = Array.isArray(options?.types) ? options.types.map(String) : [];
      const answer = phone.takeDocumentPick(kinds);
      if (answer.kind === 'cancel') {
        throw codedError('OPERATION_CANCELED', 'The user canceled the document picker');
      }
      if (answer.kind === 'error') {
        throw codedError(answer.code, answer.message || 'The document picker failed');
      }
      return [
        {
          uri: `data:${answer.type};base64,${answer.base64 ?? ''}`,
          name: answer.name,
          size: answer.size,
          type: answer.type,
        },
      ];
    }),
};
