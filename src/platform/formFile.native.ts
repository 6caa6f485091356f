import type { AppendFormFile, FormFile } from './formFile.types';

export type { FormFile };

// React Native's FormData takes a file as a record of its address, type and
// name; the native networking reads the file when the form is sent.
export const appendFormFile: AppendFormFile = async (form, field, file) => {
  form.append(field, {
    uri: file.uri,
    type: file.type,
    name: file.name,
  } as unknown as Blob);
};
