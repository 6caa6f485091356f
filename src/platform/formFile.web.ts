import type { AppendFormFile, FormFile } from './formFile.types';

export type { FormFile };

// In the browser a form part must be a Blob: the simulated pickers give data
// addresses, which are read into one here. Rejects when the address cannot
// be read.
export const appendFormFile: AppendFormFile = async (form, field, file) => {
  const response = await fetch(file.uri);
  if (!response.ok) {
    throw new Error(`The file could not be read (${response.status})`);
  }
  const bytes = await response.blob();
  const typed =
    bytes.type === file.type ? bytes : new Blob([bytes], { type: file.type });
  form.append(field, typed, file.name);
};
