// Document requests: the user's and the vehicle's documents, an upload of
// one file in the form part named after its kind, and a deletion. Each
// answers an outcome.

import { USER_DOC_TYPE, VEHICLE_DOC_TYPE } from '../enums';
import { appendFormFile, type FormFile } from '../platform/formFile';
import { TRAIL_URLS } from './endpoints';
import {
  deleteRequestWithHeader,
  getRequest,
  multiFormRequestWithHeader,
} from './requests';
import { envelopeText, failed, requestOutcome, type Outcome } from './outcome';
import {
  isRecord,
  list,
  record,
  type AnswerRecord,
  type Id,
} from './answerFields';
import { readDocumentRecord, type DocumentRecord } from './backendRecords';

export interface DocumentsOnFile {
  userDocuments: DocumentRecord[];
  vehicleDocuments: DocumentRecord[];
}

/**
 * The documents of the user and of the vehicle (GET "api/documents?vehicles_id=").
 * Without a vehicle the query is left out and the user's own documents come.
 */
export function fetchDocuments(
  vehicleId: Id | null,
): Promise<Outcome<DocumentsOnFile>> {
  const query =
    vehicleId === null
      ? ''
      : `?vehicles_id=${encodeURIComponent(String(vehicleId))}`;
  return requestOutcome(
    () => getRequest(`${TRAIL_URLS.apiDocuments}${query}`),
    envelope => {
      const message = record(envelope.message, 'message');
      return {
        userDocuments: list(
          message.user_documents,
          'message.user_documents',
          readDocumentRecord,
        ),
        vehicleDocuments: list(
          message.vehicle_documents,
          'message.vehicle_documents',
          readDocumentRecord,
        ),
      };
    },
  );
}

// The upload answers its text inside a record, beside the stored document.
function uploadText(envelope: AnswerRecord): { message: string } {
  const message = envelope.message;
  if (isRecord(message)) {
    return {
      message: typeof message.message === 'string' ? message.message : '',
    };
  }
  return envelopeText(envelope);
}

/** Uploads one file under `apiOption`, the form part the kind is sent as ("aadhar", "reg_cert", ...). */
export async function uploadDocument(
  apiOption: string,
  file: FormFile,
): Promise<Outcome<{ message: string }>> {
  const form = new FormData();
  try {
    await appendFormFile(form, apiOption, file);
  } catch (error) {
    return failed(
      'notSent',
      error instanceof Error ? error.message : 'The file could not be read',
    );
  }
  return requestOutcome(
    () => multiFormRequestWithHeader(TRAIL_URLS.apiDocuments, form, false),
    uploadText,
  );
}

const USER_KINDS: readonly string[] = Object.values(USER_DOC_TYPE);
const VEHICLE_KINDS: readonly string[] = Object.values(VEHICLE_DOC_TYPE);

/**
 * Deletes a document on file. The body names the group by the kind: a kind
 * of neither group sends the vehicle alone, which the backend refuses.
 * Without a vehicle `vehicles_id` is left out.
 */
export function deleteDocument(
  vehicleId: Id | null,
  document: Pick<DocumentRecord, 'id' | 'document_name'>,
): Promise<Outcome<{ message: string }>> {
  const body: Record<string, Id> =
    vehicleId === null ? {} : { vehicles_id: vehicleId };
  if (USER_KINDS.includes(document.document_name)) {
    body.user_documents_id = document.id;
  } else if (VEHICLE_KINDS.includes(document.document_name)) {
    body.veh_documents_id = document.id;
  }
  return requestOutcome(
    () => deleteRequestWithHeader(TRAIL_URLS.apiDocuments, body),
    envelopeText,
  );
}
