/** A local file to send as one part of a multipart form. */
export interface FormFile {
  /** The file's local address, as the picker gave it. */
  uri: string;
  /** MIME type. */
  type: string;
  /** File name sent with the part. */
  name: string;
}

/** Adds `file` to `form` under `field`, the way the platform's networking reads it. */
export type AppendFormFile = (
  form: FormData,
  field: string,
  file: FormFile,
) => Promise<void>;
