// The document picker contract.

export interface PickedDocument {
  uri: string;
  name: string | null;
  size: number | null;
  type: string | null;
}

export type DocumentKind = 'pdf' | 'images' | 'doc' | 'docx';

export interface DocumentPicker {
  /** Rejects with code "OPERATION_CANCELED" when the user cancels. */
  pick(options: { types: readonly DocumentKind[] }): Promise<PickedDocument[]>;
}
