/** @jest-environment node */
import { samplePdf } from './seed';
import { TINY_JPEG, api, call, fileBlob, loginAs, serviceForFile } from '../../src/testing/service';

/**
 * The tests change what they share: they delete documents, replace the insurance and hand vehicle
 * 1 back. Later ones still expect the starting records, so each test needs its own fresh state.
 */
const service = serviceForFile({ resetEachTest: true });

/**
 * The part of a listed document these tests look at. The location is null once a document has been
 * deleted, so a test that wants to ask for the old file must keep the location from an earlier
 * list.
 */
interface Doc {
  id: number;
  document_name: string;
  status: string;
  location: string | null;
}

/**
 * The vehicle id is a string so that a test can also send a text that is no number, such as
 * "undefined". The default, 1, is the vehicle the test driver holds at the start.
 */
const list = async (token: string, vehicle = '1') =>
  (await api(service.origin, 'GET', `api/documents?vehicles_id=${vehicle}`, { token })).body.message as {
    user_documents: Doc[];
    vehicle_documents: Doc[];
  };

/**
 * The name of the file part tells the service which kind of document it gets, so it must be an
 * api_option such as "reg_cert", not the document_name. Extra text fields, such as vehicles_id, go
 * in ahead of the file.
 */
function upload(token: string, part: string, bytes: Buffer, type: string, name: string, fields: Record<string, string> = {}) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) {
    form.append(k, v);
  }
  form.append(part, fileBlob(bytes, type), name);
  return api(service.origin, 'POST', 'api/documents', { token, form });
}

/**
 * Used both ways below: accepted when sent as "puc.docx" and refused when sent as "a.zip" with a
 * zip type. The leading bytes alone therefore do not settle whether a file counts as Word.
 */
const DOCX_START = Buffer.from([0x50, 0x4b, 0x03, 0x04, 0x14, 0x00, 0x06, 0x00]);
const DOC_START = Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0, 0]);
const PNG_START = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

describe('api/documents', () => {
  it('lists the user’s and the vehicle’s documents, a removed one marked "deleted"', async () => {
    const docs = await list(await loginAs(service.origin, 'driver'));
    // The comparison covers the order as well as the content; other tests pick entries by position
    // and depend on it.
    expect(docs.user_documents.map(d => [d.document_name, d.status])).toEqual([
      ['driving license', 'approved'],
      ['aadhar', 'approved'],
    ]);
    expect(docs.vehicle_documents.map(d => [d.document_name, d.status])).toEqual([
      ['pollution certificate', 'deleted'],
      ['insurance', 'pending'],
      ['registration certificate', 'approved'],
    ]);
    const file = await call(service.origin, 'GET', `/service/storage/${docs.user_documents[0].location}`);
    expect(file.http).toBe(200);
    expect(file.headers.get('content-type')).toBe('application/pdf');
    expect(String(file.body).startsWith('%PDF-')).toBe(true);
  });

  it('lists the user’s documents alone when the app has no vehicle', async () => {
    // Sends the literal text "undefined" as the vehicle id. The service has to treat it as no
    // vehicle and still answer the user's own documents.
    const docs = await list(await loginAs(service.origin, 'spareDriver'), 'undefined');
    expect(docs.user_documents).toHaveLength(1);
    expect(docs.vehicle_documents).toEqual([]);
  });

  // Each row gives a label, a step to run after login and the vehicle id to ask for. Only the last
  // row needs a step: it gives up vehicle 1 first, so the same id that lists documents elsewhere
  // must now list none.
  it.each([
    ['a vehicle that is not theirs', async () => undefined, '3'],
    ['an unknown vehicle', async () => undefined, '999'],
    [
      'the vehicle they just handed back',
      async (token: string) => {
        // The plate contains blanks, so it is encoded to fit in the path.
        const res = await api(service.origin, 'PUT', `api/vehicles/${encodeURIComponent('KA 03 XY 987')}`, {
          token,
          body: { driver_id: 1 },
        });
        // Checked here because a failed hand-over would leave the vehicle with the driver, and the
        // assertions below would then fail for a misleading reason.
        expect(res.http).toBe(200);
      },
      '1',
    ],
  ])('answers the user’s own documents and no vehicle documents for %s', async (_label, before, vehicle) => {
    const token = await loginAs(service.origin, 'driver');
    await before(token);
    const res = await api(service.origin, 'GET', `api/documents?vehicles_id=${vehicle}`, { token });
    // A vehicle out of the driver's reach is not an error here: the answer stays 200 and only the
    // vehicle list is empty.
    expect(res.http).toBe(200);
    expect(res.body.message.user_documents.map((d: Doc) => d.document_name)).toEqual(['driving license', 'aadhar']);
    expect(res.body.message.vehicle_documents).toEqual([]);
  });

  // The columns are label, form part, bytes, declared type, file name, type expected when served,
  // and the list the document must appear in. The two types differ only for the Word 2007 file,
  // which is sent as application/octet-stream but must be served as a Word document.
  it.each([
    ['a PDF', 'aadhar', samplePdf('x'), 'application/pdf', 'card.pdf', 'application/pdf', 'user'],
    ['a JPEG', 'drivers_license', TINY_JPEG, 'image/jpeg', 'licence.jpg', 'image/jpeg', 'user'],
    ['a PNG', 'insurance', PNG_START, 'image/png', 'ins.png', 'image/png', 'vehicle'],
    ['a Word file', 'fitness_cert', DOC_START, 'application/msword', 'fit.doc', 'application/msword', 'vehicle'],
    [
      'a Word 2007 file',
      'pollution_cert',
      DOCX_START,
      'application/octet-stream',
      'puc.docx',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      'vehicle',
    ],
  ])('takes %s, stores it under a new name and serves it', async (_label, part, bytes, type, name, mime, group) => {
    const token = await loginAs(service.origin, 'driver');
    const res = await upload(token, part, bytes, type, name);
    expect(res.body.status).toBe(200);
    const doc = res.body.message.document;
    expect(doc.status).toBe('pending');
    // The name is 36 hex digits and hyphens, the length of a UUID, plus an extension in small
    // letters.
    expect(doc.location).toMatch(/^documents\/[0-9a-f-]{36}\.[a-z]+$/);
    // Takes the name up to the first dot, "card" for "card.pdf". Each name in the table has a
    // letter outside a-f in that part, so a random hex name cannot contain it by chance.
    expect(doc.location).not.toContain(name.split('.')[0]);
    const docs = await list(token);
    // The newest document comes first in its list, so the upload must be at index 0 of the list
    // for its group.
    expect((group === 'user' ? docs.user_documents : docs.vehicle_documents)[0].id).toBe(doc.id);
    const served = await call(service.origin, 'GET', `/service/storage/${doc.location}`);
    expect(served.headers.get('content-type')).toBe(mime);
    // This header tells a browser to keep to the declared type instead of guessing one from the
    // content.
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('replaces the document on file of the same kind, removing the old file', async () => {
    const token = await loginAs(service.origin, 'driver');
    // Read before the upload, because the old file's location is needed at the end to show that it
    // is gone.
    const before = (await list(token)).vehicle_documents.find(d => d.document_name === 'insurance')!;
    const res = await upload(token, 'insurance', samplePdf('new'), 'application/pdf', 'n.pdf');
    const docs = await list(token);
    const insurance = docs.vehicle_documents.filter(d => d.document_name === 'insurance');
    // Replacing does not remove the old record: it stays in the list as deleted, behind the new
    // pending one, while its file answers 404.
    expect(insurance.map(d => d.status)).toEqual(['pending', 'deleted']);
    expect(insurance[0].id).toBe(res.body.message.document.id);
    expect((await call(service.origin, 'GET', `/service/storage/${before.location}`)).http).toBe(404);
  });

  // Each row breaks one rule. The HTML file has both the name and the declared type of a PDF, so
  // only its content can give it away; the empty file is right in everything but its length.
  // "passport" is no api_option, so that part is refused as a file field whatever it holds.
  it.each([
    ['a text file', 'aadhar', Buffer.from('hello'), 'text/plain', 'a.txt', 'UNSUPPORTED_FILE_TYPE'],
    ['a zip that does not say Word', 'aadhar', DOCX_START, 'application/zip', 'a.zip', 'UNSUPPORTED_FILE_TYPE'],
    ['HTML named as PDF', 'aadhar', Buffer.from('<html><script>x</script>'), 'application/pdf', 'a.pdf', 'UNSUPPORTED_FILE_TYPE'],
    ['an empty file', 'aadhar', Buffer.alloc(0), 'application/pdf', 'a.pdf', 'EMPTY_FILE'],
    ['an unknown kind', 'passport', samplePdf('x'), 'application/pdf', 'a.pdf', 'UNEXPECTED_FILE'],
  ])('refuses %s', async (_label, part, bytes, type, name, code) => {
    const token = await loginAs(service.origin, 'driver');
    const res = await upload(token, part, bytes, type, name);
    expect(res.http).toBe(400);
    expect(res.body).toMatchObject({ status: 400, code });
  });

  // Three refusals that depend on the form and the user rather than on the file: no file part at
  // all, no vehicle to file under, and a vehicles_id that belongs to someone else. The last is a
  // 403, not a 400.
  it('refuses a form without a file, and a vehicle document from a driver without a vehicle', async () => {
    const none = new FormData();
    none.append('note', 'no file');
    const empty = await api(service.origin, 'POST', 'api/documents', { token: await loginAs(service.origin, 'driver'), form: none });
    expect(empty.body.code).toBe('NO_FILE');
    const spare = await upload(await loginAs(service.origin, 'spareDriver'), 'insurance', samplePdf('x'), 'application/pdf', 'a.pdf');
    expect(spare.body.code).toBe('NO_VEHICLE');
    const foreign = await upload(await loginAs(service.origin, 'driver'), 'insurance', samplePdf('x'), 'application/pdf', 'a.pdf', {
      vehicles_id: '3',
    });
    expect(foreign.body).toMatchObject({ status: 403, code: 'NOT_YOUR_VEHICLE' });
  });

  it('files nothing when the connection is cut in the middle of the upload', async () => {
    const token = await loginAs(service.origin, 'driver');
    const before = await list(token);
    const boundary = 'cut-off-boundary';
    // The request is written by hand because an ordinary client would finish the form. This is the
    // header of one file part; no closing boundary follows it.
    const head = Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="fitness_cert"; filename="fit.pdf"\r\nContent-Type: application/pdf\r\n\r\n`,
    );
    const half = Buffer.concat([head, samplePdf('half a file').subarray(0, 200)]);
    const { origin } = service;
    const url = new URL(`${origin}/service/api/documents`);
    await new Promise<void>(done => {
      // A raw socket allows the connection to be dropped in the middle of the body. Content-Length
      // promises 5000 bytes more than are sent, so the service is still waiting for the rest when
      // the cut comes.
      const socket = require('node:net').connect(Number(url.port), url.hostname, () => {
        socket.write(
          `POST ${url.pathname} HTTP/1.1\r\nHost: ${url.host}\r\nAuthorization: Bearer ${token}\r\n` +
            `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${half.length + 5000}\r\n\r\n`,
        );
        // Destroys the socket 100 ms after the bytes were handed over, giving the service time to
        // start reading the part.
        socket.write(half, () => setTimeout(() => socket.destroy(), 100));
      });
      socket.on('close', () => done());
      // A socket error without a listener would be thrown and end the test run. Nothing needs
      // doing here, as close follows an error and settles the promise.
      socket.on('error', () => undefined);
    });
    // the service has seen the connection end before it is asked again
    await new Promise(resolve => setTimeout(resolve, 200));
    const after = await list(token);
    expect(after).toEqual(before);
    // The driver's vehicle has no fitness certificate at the start, so one in the list could only
    // come from the half upload.
    expect(after.vehicle_documents.some(d => d.document_name === 'fitness certificate')).toBe(false);
  });

  it('deletes a user document and a vehicle document by their own ids', async () => {
    const token = await loginAs(service.origin, 'driver');
    const docs = await list(token);
    const licence = docs.user_documents.find(d => d.document_name === 'driving license')!;
    const insurance = docs.vehicle_documents.find(d => d.document_name === 'insurance')!;
    const a = await api(service.origin, 'DELETE', 'api/documents', { token, body: { vehicles_id: 1, user_documents_id: licence.id } });
    // Sends vehicles_id as text where the call before sent a number; both forms must work. The
    // document's own id travels under a different field for each group.
    const b = await api(service.origin, 'DELETE', 'api/documents', { token, body: { vehicles_id: '1', veh_documents_id: insurance.id } });
    expect([a.body, b.body]).toEqual([
      { status: 200, message: 'Document deleted successfully.' },
      { status: 200, message: 'Document deleted successfully.' },
    ]);
    const after = await list(token);
    // The record outlives the deletion with its status changed and its location cleared, so the
    // check of the stored file below uses the location listed earlier.
    expect(after.user_documents.find(d => d.id === licence.id)).toMatchObject({ status: 'deleted', location: null });
    expect(after.vehicle_documents.find(d => d.id === insurance.id)!.status).toBe('deleted');
    expect((await call(service.origin, 'GET', `/service/storage/${licence.location}`)).http).toBe(404);
    // Deleting a second time must say that the document is already gone instead of repeating the
    // success message.
    const twice = await api(service.origin, 'DELETE', 'api/documents', { token, body: { vehicles_id: 1, user_documents_id: licence.id } });
    expect(twice.body.message).toMatch(/already been deleted/);
  });

  // Each row builds its request from the driver's documents, whoever sends it. A document the
  // sender cannot reach under the given field or vehicle answers 404, while a request that does
  // not name exactly one document answers 400.
  it.each([
    ['another user’s document', 'spareDriver', (u: Doc, _v: Doc) => ({ user_documents_id: u.id }), 404],
    ['a vehicle document given as a user one', 'driver', (_u: Doc, v: Doc) => ({ user_documents_id: v.id }), 404],
    ['a vehicle document under another vehicle id', 'driver', (_u: Doc, v: Doc) => ({ vehicles_id: 2, veh_documents_id: v.id }), 404],
    ['both ids at once', 'driver', (u: Doc, v: Doc) => ({ user_documents_id: u.id, veh_documents_id: v.id }), 400],
    ['no id', 'driver', () => ({ vehicles_id: 1 }), 400],
  ] as const)('refuses to delete %s', async (_label, who, body, http) => {
    // Listed as the driver even when spareDriver sends the deletion, so the first row aims at
    // another user's document. The vehicle document at index 1, used below, is the pending
    // insurance; index 0 is already deleted.
    const driverDocs = await list(await loginAs(service.origin, 'driver'));
    const res = await api(service.origin, 'DELETE', 'api/documents', {
      token: await loginAs(service.origin, who),
      body: body(driverDocs.user_documents[0], driverDocs.vehicle_documents[1]),
    });
    expect(res.http).toBe(http);
    // The status shows that the refused request left the driving license as it was.
    expect((await list(await loginAs(service.origin, 'driver'))).user_documents[0].status).toBe('approved');
  });
});

describe('document storage', () => {
  // The slashes in the first path are encoded so that URL parsing does not resolve the ".." steps
  // before the service sees them. The third path has the right form and fails only because no such
  // file exists.
  it.each([
    ['a path out of the folder', '/service/storage/..%2F..%2Fservice.sqlite'],
    ['a plain file name', '/service/storage/service.sqlite'],
    ['a made-up name of the right form', '/service/storage/documents/00000000-0000-0000-0000-000000000000.pdf'],
    ['an area that does not exist', '/service/storage/secret/00000000-0000-0000-0000-000000000000.pdf'],
  ])('answers 404 for %s', async (_label, path) => {
    const res = await call(service.origin, 'GET', path);
    expect(res.http).toBe(404);
    // The body is the same for all four paths, so the answer does not reveal which check refused
    // the request.
    expect(res.body).toEqual({ status: 404, message: 'No such document.' });
  });
});
