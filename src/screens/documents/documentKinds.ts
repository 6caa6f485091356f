// The six kinds of document the screen lists, in the order shown, and the
// rule that tells whether one of a kind is on file.

import { API } from '../../config';
import { USER_DOC_TYPE, VEHICLE_DOC_TYPE } from '../../enums';
import type { DocumentRecord } from '../../backend/backendRecords';

export interface DocumentKindRow {
  /** The name shown on the row. */
  display_name: string;
  /** The name the backend gives the kind in its records. */
  document_name: string;
  /** The form part an upload of this kind is sent in. */
  api_option: string;
}

export const DOCUMENT_KINDS: readonly DocumentKindRow[] = [
  { display_name: 'Aadhar Card', document_name: USER_DOC_TYPE.aadhar, api_option: 'aadhar' },
  { display_name: 'Driving License', document_name: USER_DOC_TYPE.driving_license, api_option: 'drivers_license' },
  { display_name: 'Registration Certificate', document_name: VEHICLE_DOC_TYPE.registration_cert, api_option: 'reg_cert' },
  { display_name: 'Vehicle Insurance', document_name: VEHICLE_DOC_TYPE.insurance, api_option: 'insurance' },
  { display_name: 'Fitness certificate', document_name: VEHICLE_DOC_TYPE.fitness_cert, api_option: 'fitness_cert' },
  { display_name: 'Pollution certificate', document_name: VEHICLE_DOC_TYPE.pollution_cert, api_option: 'pollution_cert' },
];

const DELETED = 'deleted';

function firstOnFile(
  documents: readonly DocumentRecord[],
  kind: DocumentKindRow,
): DocumentRecord | undefined {
  return documents.find(
    doc => doc.document_name === kind.document_name && doc.status !== DELETED,
  );
}

/**
 * The record on file for a kind: the user documents are searched first,
 * then the vehicle documents; a record marked "deleted" does not count.
 */
export function checkAlreadyUploaded(
  kind: DocumentKindRow,
  userDocuments: readonly DocumentRecord[],
  vehicleDocuments: readonly DocumentRecord[],
): DocumentRecord | undefined {
  return firstOnFile(userDocuments, kind) ?? firstOnFile(vehicleDocuments, kind);
}

/** Where a record's file is viewed: the storage base with its path appended as it is; none without a path. */
export function documentAddress(doc: DocumentRecord): string | null {
  return typeof doc.location === 'string' && doc.location !== ''
    ? `${API.imageBaseURL}${doc.location}`
    : null;
}
