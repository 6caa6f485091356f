// The document requests against the local service over real HTTP: the two
// lists, an upload of a real file, and deletions of both groups.

import { samplePdf } from '../../sim/phone/samples';
import {
  backendAgainstService,
  itAnswersEachCase,
  type OutcomeCase,
  type BackendAgainstService,
} from '../testing/serviceSession';

const backend = backendAgainstService();
/**
 * Stays undefined until `beforeAll`, which runs after this module's body and so after
 * `backendAgainstService()` was called. The case table may therefore use `D` only inside its
 * functions, not while the table is being built.
 */
let D: typeof import('./documentsApi');

beforeAll(() => {
  D = require('./documentsApi');
});

/**
 * The file's content travels inside the URI as base64, so the upload cases need no file on disk.
 */
const PDF = {
  uri: `data:application/pdf;base64,${Buffer.from(
    samplePdf('Aadhar of Ravi'),
  ).toString('base64')}`,
  type: 'application/pdf',
  name: 'aadhar.pdf',
};

/** Signs the driver in; answers the vehicle and the documents on file. */
async function driverDocuments(b: BackendAgainstService) {
  // The token is passed by hand only to the raw dashboard call. `D.fetchDocuments` takes none and
  // depends on the session `signIn` has set up.
  const token = await b.signIn('driver');
  const dashboard = await b.backend('GET', 'api/dashboard', token);
  const vehicleId: number = dashboard.body.message.vehicle.id;
  const listed = await D.fetchDocuments(vehicleId);
  // Throwing here narrows the outcome to `ok` for the lines below and shows the actual answer when
  // the setup itself fails.
  if (listed.kind !== 'ok') {
    throw new Error(`no documents: ${JSON.stringify(listed)}`);
  }
  // Deleted records stay in the lists, so a name can occur more than once and only a live one may
  // be picked. The `!` checks nothing: a name without a live document gives undefined, and the
  // caller fails at its first property read.
  const named = (name: string) =>
    [...listed.userDocuments, ...listed.vehicleDocuments].find(
      d => d.document_name === name && d.status !== 'deleted',
    )!;
  return { vehicleId, named };
}

const cases: OutcomeCase[] = [
  // ok
  [
    'the documents of the user and of the vehicle, a deleted one among them',
    async b => D.fetchDocuments((await driverDocuments(b)).vehicleId),
    {
      kind: 'ok',
      userDocuments: expect.arrayContaining([
        {
          id: expect.anything(),
          document_name: 'aadhar',
          status: 'approved',
          location: expect.stringMatching(/\.pdf$/),
        },
        expect.objectContaining({ document_name: 'driving license' }),
      ]),
      vehicleDocuments: expect.arrayContaining([
        expect.objectContaining({
          document_name: 'insurance',
          status: 'pending',
        }),
        expect.objectContaining({
          document_name: 'pollution certificate',
          status: 'deleted',
          location: null,
        }),
      ]),
    },
  ],
  [
    'without a vehicle, the user documents alone',
    async b => {
      await b.signIn('driver');
      // With null no `vehicles_id` query is sent. The vehicle list must then be exactly empty,
      // while the user list may hold more than the kind named.
      return D.fetchDocuments(null);
    },
    {
      kind: 'ok',
      userDocuments: expect.arrayContaining([
        expect.objectContaining({ document_name: 'aadhar' }),
      ]),
      vehicleDocuments: [],
    },
  ],
  [
    'without a vehicle, a deletion of a user document',
    async b => {
      const { named } = await driverDocuments(b);
      // Null starts the body empty, so `user_documents_id` goes out alone and the service must
      // accept it without a vehicle.
      return D.deleteDocument(null, named('aadhar'));
    },
    { kind: 'ok', message: 'Document deleted successfully.' },
  ],
  [
    'an upload of a user document',
    async b => {
      await b.signIn('driver');
      return D.uploadDocument('aadhar', PDF);
    },
    { kind: 'ok', message: 'Document uploaded successfully.' },
  ],
  [
    'an upload of a vehicle document',
    async b => {
      await b.signIn('driver');
      // The first argument is the form part's name, not the `document_name` under which a document
      // is listed; `deleteDocument` goes by the latter, such as 'registration certificate'.
      return D.uploadDocument('fitness_cert', { ...PDF, name: 'fitness.pdf' });
    },
    { kind: 'ok', message: 'Document uploaded successfully.' },
  ],
  [
    'a deletion of a user document',
    async b => {
      const { vehicleId, named } = await driverDocuments(b);
      return D.deleteDocument(vehicleId, named('driving license'));
    },
    { kind: 'ok', message: 'Document deleted successfully.' },
  ],
  [
    'a deletion of a vehicle document',
    async b => {
      const { vehicleId, named } = await driverDocuments(b);
      return D.deleteDocument(vehicleId, named('registration certificate'));
    },
    { kind: 'ok', message: 'Document deleted successfully.' },
  ],
  // refused
  [
    'an upload of a file that is no document',
    async b => {
      await b.signIn('driver');
      // This file can be read, so the request does go out and the refusal is the service's own,
      // not the local `notSent`.
      return D.uploadDocument('aadhar', {
        uri: 'data:text/plain;base64,aGVsbG8=',
        type: 'text/plain',
        name: 'a.txt',
      });
    },
    { kind: 'refused', status: 400, code: 'UNSUPPORTED_FILE_TYPE' },
  ],
  [
    "a user document deleted as if it were the vehicle's",
    async b => {
      const { vehicleId, named } = await driverDocuments(b);
      // A user document's id paired with a vehicle kind is sent as `veh_documents_id`, because the
      // kind alone picks the field. The service must answer 404 and not delete by the bare id.
      return D.deleteDocument(vehicleId, {
        id: named('aadhar').id,
        document_name: 'insurance',
      });
    },
    { kind: 'refused', status: 404 },
  ],
  [
    'a deletion of a kind of neither group',
    async b => {
      const { vehicleId, named } = await driverDocuments(b);
      // 'passport' matches neither list of kinds, so the id never enters the body and
      // `vehicles_id` goes alone.
      return D.deleteDocument(vehicleId, {
        id: named('aadhar').id,
        document_name: 'passport',
      });
    },
    {
      kind: 'refused',
      status: 400,
      message: 'Send either user_documents_id or veh_documents_id.',
    },
  ],
  // failed
  [
    'the documents of an ended session',
    async b => {
      const { vehicleId } = await driverDocuments(b);
      await b.revokeSessions();
      return D.fetchDocuments(vehicleId);
    },
    { kind: 'failed', failure: 'expired' },
    true,
  ],
  [
    'an upload of an ended session',
    async b => {
      await b.signIn('driver');
      await b.revokeSessions();
      return D.uploadDocument('aadhar', PDF);
    },
    { kind: 'failed', failure: 'expired' },
    true,
  ],
  [
    'a documents answer that is not JSON',
    async b => {
      const { vehicleId } = await driverDocuments(b);
      // Set only after `driverDocuments`, which requests `api/documents` itself; set earlier, the
      // fault would strike the setup instead of the call under test.
      await b.fault('api/documents', 'non-json');
      return D.fetchDocuments(vehicleId);
    },
    { kind: 'failed', failure: 'unreadable' },
  ],
  [
    'an upload whose connection drops',
    async b => {
      await b.signIn('driver');
      // `noAnswer` is kept apart from `unreadable`: there an answer arrived but could not be
      // parsed, here none arrives.
      await b.fault('api/documents', 'drop');
      return D.uploadDocument('aadhar', PDF);
    },
    { kind: 'failed', failure: 'noAnswer' },
  ],
  [
    'a file that cannot be read is not sent',
    async b => {
      await b.signIn('driver');
      // Nothing is expected to answer at this URI, so `appendFormFile` rejects and
      // `uploadDocument` returns from its catch before any upload request is made.
      return D.uploadDocument('aadhar', {
        uri: 'http://127.0.0.1:9/gone.pdf',
        type: 'application/pdf',
        name: 'gone.pdf',
      });
    },
    { kind: 'failed', failure: 'notSent' },
  ],
];

describe('document requests', () => {
  itAnswersEachCase(backend, cases);

  it('an uploaded file replaces the one on file, and the list shows it', async () => {
    const before = await driverDocuments(backend);
    // Must be taken before the upload: afterwards this record is listed as deleted and `named`
    // would pass over it.
    const old = before.named('aadhar');
    expect(await D.uploadDocument('aadhar', PDF)).toMatchObject({ kind: 'ok' });
    const after = await D.fetchDocuments(before.vehicleId);
    expect(after).toMatchObject({ kind: 'ok' });
    // The empty list is only there for the type; on any other outcome the expectation above has
    // already failed.
    const aadhar =
      after.kind === 'ok'
        ? after.userDocuments.filter(d => d.document_name === 'aadhar')
        : [];
    // The old id ties the deleted record to the one seen before the upload. Other 'aadhar' records
    // may stand beside these two, in any order.
    expect(aadhar).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          id: old.id,
          status: 'deleted',
          location: null,
        }),
        expect.objectContaining({
          status: 'pending',
          location: expect.stringMatching(/\.pdf$/),
        }),
      ]),
    );
  });
});
