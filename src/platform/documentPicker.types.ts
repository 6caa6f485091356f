// The document picker contract.

export interface PickedDocument {
  uri: string;
  name: string | null;
  size: number | null;
  type: string | null;
}

export type DocumentKind = 'pdf' | 'images' | 'doc' | 'docx';

export interface DocumentPicker {
  /**
   * The picked file. Rejects with code "OPERATION_CANCELED" when the user
   * cancels; "WRONG_FILE_TYPE" when the file is of none of `types` or of no
   * known type (some Android providers ignore the filter); "UNREADABLE_FILE"
   * when the platform could not read the file's details, or the file has no
   * contents of its own to send (an Android virtual file).
   */
  pick(options: { types: readonly DocumentKind[] }): Promise<PickedDocument[]>;
}
