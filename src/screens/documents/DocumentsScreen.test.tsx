// The documents screen as a user meets it, against the local service over
// real HTTP: which kinds are on file, every outcome of the picker, the
// upload of each kind, viewing and deleting.

import React from 'react';
import { Provider } from 'react-redux';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { TOGGLE_CONNECTIVITY, VEHICLE_DETAIL } from '../../backend/actionTypes';
import { backendAgainstService } from '../../testing/serviceSession';
import type { SimPickAnswer } from '../../../sim/phone/control';
import { appLogLines, captureConsoleLines } from '../../testing/logLines';

/**
 * The shared handle of these tests: it signs in, asks the service directly, sets faults on its
 * requests and reads what the simulated phone recorded.
 */
const backend = backendAgainstService();
let Screen: typeof import('./DocumentsScreen').default;
let createAppStore: typeof import('../../backend/store').createAppStore;
let API: typeof import('../../config').API;
let log: typeof import('../../log/logMessage');

// Loaded with require inside the hook, because a top-level import would be evaluated before
// backendAgainstService() has been called. The variables above stay undefined until this has run,
// so they can be used in tests but not while the describe blocks are being set up.
beforeAll(() => {
  log = require('../../log/logMessage');
  Screen = require('./DocumentsScreen').default;
  createAppStore = require('../../backend/store').createAppStore;
  API = require('../../config').API;
});

/**
 * Kept in the same order as the names in rowsOnFile, because toEqual compares arrays position by
 * position.
 */
const ON_FILE_AT_START = ['Aadhar Card', 'Driving License', 'Registration Certificate', 'Vehicle Insurance'];

/**
 * What a test needs once the screen is up: the token to question the service, the navigate mock to
 * see what was opened, and the store to change the connection state.
 */
interface Shown {
  token: string;
  navigate: jest.Mock;
  store: ReturnType<typeof createAppStore>['store'];
}

/**
 * Signs in, puts the driver's vehicle in the store, renders the screen and returns once the
 * documents have arrived.
 */
async function showAsDriver({ withVehicle = true } = {}): Promise<Shown> {
  const token = await backend.signIn('driver');
  const dashboard = await backend.backend('GET', 'api/dashboard', token);
  const { store, persistor } = createAppStore();
  // A paused persistor stops passing later state changes on to storage, so the changes a test
  // makes stay in this store.
  persistor.pause();
  // Without the vehicle in the store the screen shows the user documents alone, so this has to
  // happen before the rows are checked.
  if (withVehicle) {
    store.dispatch({ type: VEHICLE_DETAIL, data: dashboard.body.message.vehicle });
  }
  const navigate = jest.fn();
  render(
    <Provider store={store}>
      <Screen navigation={{ goBack: jest.fn(), navigate }} />
    </Provider>,
  );
  // The rows are drawn whether or not the lists have arrived, but a View link needs a record.
  // Finding this one shows that the documents are in; a check made earlier could read rows that
  // are still empty.
  await screen.findByRole('link', { name: 'View Aadhar Card' });
  return { token, navigate, store };
}

/**
 * The cell draws the View link just when it has found a record, so the link's presence stands for
 * "on file".
 */
const onFile = (row: string) => screen.queryByRole('link', { name: `View ${row}` }) !== null;
/**
 * The result follows the order of the names written here, not their position on the screen, so
 * comparing it says which rows are on file but nothing about how they are laid out.
 */
const rowsOnFile = () =>
  ['Aadhar Card', 'Driving License', 'Registration Certificate', 'Vehicle Insurance', 'Fitness certificate', 'Pollution certificate'].filter(onFile);
/**
 * Reduces each toast to its type and first text, for example ['info', 'Cancelled']. The check of
 * the kind lets TypeScript reach those two fields.
 */
const toasts = () => backend.phone.records('toast').map(r => (r.kind === 'toast' ? [r.type, r.text1] : []));
/**
 * Counting the openings tells a press that was ignored from one that opened the picker and led to
 * nothing visible.
 */
const picks = () => backend.phone.records('picker').length;

interface Listed {
  id: number;
  document_name: string;
  status: string;
}

/** Both lists as the service holds them for the driver and the vehicle. */
async function serviceRecords(token: string): Promise<Listed[]> {
  // The caller has just a token, so the vehicle's id is first read from the dashboard; the vehicle
  // documents are asked for by that id.
  const dashboard = await backend.backend('GET', 'api/dashboard', token);
  const listed = await backend.backend('GET', `api/documents?vehicles_id=${dashboard.body.message.vehicle.id}`, token);
  return [...listed.body.message.user_documents, ...listed.body.message.vehicle_documents];
}

/** The kinds on file at the service. */
async function serviceDocuments(token: string): Promise<string[]> {
  // Deleted records can still be in the lists, so they are filtered out by status. The names are
  // the backend's own: the Vehicle Insurance row appears here as 'insurance'.
  return (await serviceRecords(token)).filter(d => d.status !== 'deleted').map(d => d.document_name);
}

/** Presses a row with the next picker answer set, and waits until the screen takes presses again. */
async function pressRow(row: string, answer: SimPickAnswer) {
  // The answer has to be set before the press, because the press is what opens the picker.
  backend.phone.setNextDocumentPick(answer);
  fireEvent.press(screen.getByRole('button', { name: row }));
  await waitFor(() => expect(screen.UNSAFE_root).toBeTruthy());
  // Several outcomes show nothing at all, which leaves no element to wait for. A fixed 300 ms
  // gives the picker and the request time to finish, and act applies the state updates that come
  // in meanwhile.
  await act(async () => {
    await new Promise(resolve => setTimeout(resolve, 300));
  });
}

describe('on file', () => {
  it('shows the seeded documents on file; a deleted one and a missing one offer an upload', async () => {
    await showAsDriver();
    expect(rowsOnFile()).toEqual(ON_FILE_AT_START);
    // This label belongs to the upload icon, which the cell draws when no record is found. The
    // deleted record and the missing one therefore look the same to the user.
    expect(screen.getByLabelText('Upload Pollution certificate')).toBeTruthy();
    expect(screen.getByLabelText('Upload Fitness certificate')).toBeTruthy();
  });

  it('without a vehicle in the store, the user documents alone show', async () => {
    await backend.signIn('driver');
    const { store, persistor } = createAppStore();
    persistor.pause();
    render(
      <Provider store={store}>
        <Screen navigation={{ goBack: jest.fn(), navigate: jest.fn() }} />
      </Provider>,
    );
    await screen.findByRole('link', { name: 'View Aadhar Card' });
    // The registration certificate and the insurance drop out although the seeded data has them,
    // because they are filed under the vehicle.
    expect(rowsOnFile()).toEqual(['Aadhar Card', 'Driving License']);
  });
});

/**
 * The size is the one thing that varies, as it decides between sending and refusing. The name
 * 'fitness.pdf' is repeated in the log test's expected 'param' line, so the two must change
 * together.
 */
const PDF_FILE = (size: number): SimPickAnswer => ({ kind: 'file', name: 'fitness.pdf', type: 'application/pdf', size });

// The first two rows lie on either side of the size limit: 999,999 bytes goes through and
// 1,000,000 is already refused, so a file has to be strictly below the limit.
describe('the picker', () => {
  // [picker answer, toasts shown, whether the kind is on file afterwards]
  it.each<[string, SimPickAnswer, string[][], boolean]>([
    ['a file of 999,999 bytes is uploaded', PDF_FILE(999_999), [], true],
    ['a file of 1,000,000 bytes is refused', PDF_FILE(1_000_000), [['error', 'Image size should be less then 1 MB']], false],
    ['backing out shows "Cancelled"', { kind: 'cancel' }, [['info', 'Cancelled']], false],
    ['a picker already open shows nothing', { kind: 'error', code: 'ASYNC_OP_IN_PROGRESS' }, [], false],
    ['a type it cannot open shows nothing', { kind: 'error', code: 'UNABLE_TO_OPEN_FILE_TYPE' }, [], false],
    ['a file of another type is refused', { kind: 'error', code: 'WRONG_FILE_TYPE' }, [['error', 'Please choose a PDF, image or Word document']], false],
    ['a file the phone cannot read is refused', { kind: 'error', code: 'UNREADABLE_FILE' }, [['error', 'This file could not be read, please choose another file']], false],
    ['a failure without a known code shows nothing', { kind: 'error', code: 'others', message: 'broken' }, [], false],
  ])('%s', async (_name, answer, shownToasts, uploaded) => {
    const { token } = await showAsDriver();
    await pressRow('Fitness certificate', answer);
    // For the outcomes that send nothing this holds at once; it is the 300 ms spent in pressRow
    // that gives a mistaken upload time to show up.
    await waitFor(() => expect(onFile('Fitness certificate')).toBe(uploaded));
    expect(toasts()).toEqual(shownToasts);
    // The service is asked as well, so that the row and the stored record are known to agree.
    expect((await serviceDocuments(token)).includes('fitness certificate')).toBe(uploaded);
    // The rows take presses again: the picker opens once more.
    await pressRow('Pollution certificate', { kind: 'cancel' });
    // One opening comes from the row under test and one from the cancelled press after it. An
    // outcome that left the screen busy would make this 1.
    expect(picks()).toBe(2);
  });

  it('a press while the picker is open is ignored', async () => {
    await showAsDriver();
    // Holding the POST back for 400 ms keeps the upload under way well after the other presses
    // have been made.
    await backend.fault('api/documents', 'delay', { delayMs: 400, method: 'POST' });
    backend.phone.setNextDocumentPick(PDF_FILE(2000));
    // The three presses follow one another without an await, so the second and third arrive before
    // the first has come to any result.
    fireEvent.press(screen.getByRole('button', { name: 'Fitness certificate' }));
    fireEvent.press(screen.getByRole('button', { name: 'Pollution certificate' }));
    fireEvent.press(screen.getByRole('link', { name: 'View Aadhar Card' }));
    // The longer timeout leaves room for the 400 ms delay on top of the picker and the reload.
    await waitFor(() => expect(onFile('Fitness certificate')).toBe(true), { timeout: 3000 });
    // The count is needed besides the row check: a second opening that sent nothing would leave
    // the Pollution row unchanged too.
    expect(picks()).toBe(1);
    expect(onFile('Pollution certificate')).toBe(false);
  });
});

describe('the upload', () => {
  // Each row sends its file in its own form part; the service files it under its kind.
  it.each([
    ['Aadhar Card', 'aadhar'],
    ['Driving License', 'driving license'],
    ['Registration Certificate', 'registration certificate'],
    ['Vehicle Insurance', 'insurance'],
    ['Fitness certificate', 'fitness certificate'],
    ['Pollution certificate', 'pollution certificate'],
  ])('the %s row files a new "%s"', async (row, documentName) => {
    const { token } = await showAsDriver();
    // Four of the six kinds already have a record, so a name alone cannot show that something was
    // added. The ids from before the upload single out the new one.
    const before = (await serviceRecords(token)).map(d => d.id);
    await pressRow(row, { kind: 'file', name: 'scan.png', type: 'image/png', size: 5000 });
    // For the rows seeded as on file this is true from the start; the comparison of ids below is
    // what proves their upload.
    await waitFor(() => expect(onFile(row)).toBe(true));
    const added = (await serviceRecords(token)).filter(d => !before.includes(d.id));
    // Exactly one record may be new. It has to carry the backend's name for the kind and wait as
    // 'pending', which the screen already counts as on file.
    expect(added).toEqual([expect.objectContaining({ document_name: documentName, status: 'pending' })]);
  });

  // An upload that does not go through leaves the kind not on file, and the row opens the picker again.
  it.each<[string, string]>([
    ['answered with an error', '500'],
    ['cut off', 'drop'],
    ['answered with something unreadable', 'non-json'],
  ])('%s: nothing marked on file', async (_name, mode) => {
    const { token } = await showAsDriver();
    // The fault is spent on one POST: the second press below succeeds without anything lifting it.
    // The cast is there because the table types the mode as a plain string, while fault accepts a
    // narrower type.
    await backend.fault('api/documents', mode as never, { method: 'POST' });
    await pressRow('Fitness certificate', PDF_FILE(4000));
    expect(onFile('Fitness certificate')).toBe(false);
    expect(await serviceDocuments(token)).not.toContain('fitness certificate');
    await pressRow('Fitness certificate', PDF_FILE(4000));
    await waitFor(() => expect(onFile('Fitness certificate')).toBe(true));
    // Two openings show that the failed upload released the row and that the retry went through
    // the picker again.
    expect(picks()).toBe(2);
  });

  it('offline: the connection toast and nothing sent', async () => {
    const { store, token } = await showAsDriver();
    // The connection is switched off after showAsDriver has returned, since the documents must
    // load first. The dispatch is wrapped in act because the mounted screen reads from this store.
    act(() => {
      store.dispatch({ type: TOGGLE_CONNECTIVITY, value: false });
    });
    await pressRow('Fitness certificate', PDF_FILE(4000));
    expect(toasts()).toEqual([['error', 'Please check your internet connection or try again later']]);
    expect(await serviceDocuments(token)).not.toContain('fitness certificate');
  });
});

describe('view and delete', () => {
  it('"View" opens the viewer on the storage address with the path appended', async () => {
    const { navigate, token } = await showAsDriver();
    fireEvent.press(screen.getByRole('link', { name: 'View Driving License' }));
    // The path is read from the service rather than written out, so the expected address follows
    // whatever the seeded record holds.
    const listed = (await backend.backend('GET', 'api/documents', token)).body.message.user_documents;
    const licence = listed.find((d: { document_name: string }) => d.document_name === 'driving license');
    // The base and the path are joined with nothing put between them, just as documentAddress does
    // it.
    expect(navigate).toHaveBeenCalledWith('web-content-controller', { uri: `${API.imageBaseURL}${licence.location}` });
  });

  // One row from each list: the licence is a user document and the insurance a vehicle document,
  // so deletion is tried for both.
  it.each([['Driving License', 'driving license'], ['Vehicle Insurance', 'insurance']])(
    'the cross on %s deletes it at the service, and the row then offers an upload',
    async (row, documentName) => {
      const { token } = await showAsDriver();
      fireEvent.press(screen.getByRole('button', { name: `Delete document ${row}` }));
      await waitFor(() => expect(onFile(row)).toBe(false));
      expect(await serviceDocuments(token)).not.toContain(documentName);
      // The other three rows have to stay as they were, which shows that the deletion touched no
      // further record.
      expect(rowsOnFile()).toEqual(ON_FILE_AT_START.filter(r => r !== row));
    },
  );

  it('a deletion shows only once the service has confirmed it', async () => {
    await showAsDriver();
    // The confirmation is held back for 600 ms and the row is looked at after 300 ms, halfway
    // through. A screen that removed the document on the press itself would fail the first check.
    await backend.fault('api/documents', 'delay', { delayMs: 600, method: 'DELETE' });
    fireEvent.press(screen.getByRole('button', { name: 'Delete document Vehicle Insurance' }));
    await act(async () => {
      await new Promise(resolve => setTimeout(resolve, 300));
    });
    expect(onFile('Vehicle Insurance')).toBe(true);
    await waitFor(() => expect(onFile('Vehicle Insurance')).toBe(false), { timeout: 3000 });
  });

  it.each<[string, string]>([
    ['refused', '500'],
    ['cut off', 'drop'],
  ])('a deletion %s leaves the document on file', async (_name, mode) => {
    const { token } = await showAsDriver();
    // The two modes stand for different failures: with '500' the service answers and refuses, with
    // 'drop' no answer arrives. Neither may change the row.
    await backend.fault('api/documents', mode as never, { method: 'DELETE' });
    fireEvent.press(screen.getByRole('button', { name: 'Delete document Vehicle Insurance' }));
    await act(async () => {
      await new Promise(resolve => setTimeout(resolve, 300));
    });
    expect(onFile('Vehicle Insurance')).toBe(true);
    expect(await serviceDocuments(token)).toContain('insurance');
    // and the screen takes presses again
    fireEvent.press(screen.getByRole('button', { name: 'Delete document Vehicle Insurance' }));
    // The second deletion succeeds, so the failed one neither left the screen busy nor left the
    // fault in place.
    await waitFor(() => expect(onFile('Vehicle Insurance')).toBe(false));
  });
});

describe('the log', () => {
  beforeEach(() => captureConsoleLines());
  // Puts back the functions replaced through jest.spyOn before the next test sets up its own
  // capture.
  afterEach(() => jest.restoreAllMocks());

  it('writes each step of a refused upload, a good one, a view, a press while busy and a refused deletion', async () => {
    await showAsDriver();
    // The first upload below uses this fault up and the second goes through, so the log holds one
    // refused and one good upload of the same file.
    await backend.fault('api/documents', '500', { method: 'POST' });
    await pressRow('Fitness certificate', PDF_FILE(4000));
    await pressRow('Fitness certificate', PDF_FILE(4000));
    await waitFor(() => expect(onFile('Fitness certificate')).toBe(true));
    fireEvent.press(screen.getByRole('link', { name: 'View Aadhar Card' }));
    await backend.fault('api/documents', '500', { method: 'DELETE' });
    fireEvent.press(screen.getByRole('button', { name: 'Delete document Vehicle Insurance' }));
    // Pressed again straight away, while the first deletion is still waiting for its answer. This
    // is the press that has to be logged as "Still loading".
    fireEvent.press(screen.getByRole('button', { name: 'Delete document Vehicle Insurance' }));
    await act(async () => {
      await new Promise(resolve => setTimeout(resolve, 500));
    });

    const lines = await appLogLines(log, backend.phone);
    // Cuts a line at its first ' {' so that it can be counted without its data: 'param
    // {"fitness_cert":"fitness.pdf"}' becomes 'param'.
    const heads = lines.map(line => line.split(' {')[0]);
    const of = (head: string) => heads.filter(h => h.startsWith(head)).length;
    // A lower bound, because the lists are fetched on opening and again later, and the exact
    // number of fetches is not part of what is being checked.
    expect(of('Get uploaded response ==>')).toBeGreaterThanOrEqual(2);
    // Two row presses were made, and both went through the picker to a file, so the lines for the
    // press, the file and the form part come twice as well.
    expect(of('*** handlePressTab')).toBe(2);
    expect(of('response file')).toBe(2);
    expect(lines.filter(l => l === 'fileOption 2*** fitness_cert')).toHaveLength(2);
    expect(of('fileSet')).toBe(2);
    expect(lines.filter(l => l === 'param {"fitness_cert":"fitness.pdf"}')).toHaveLength(2);
    // The two uploads part ways here: the refused one writes the error line and the good one
    // writes the response line.
    expect(of('*** Error:')).toBe(1);
    expect(of('Upload Docs response ==>')).toBe(1);
    expect(of('View Item')).toBe(1);
    // Delete was pressed twice but is logged once, as the second press ended at the busy check.
    expect(of('Delete Item')).toBe(1);
    expect(of('**** Still loading')).toBe(1);
    // A refusal is still an answer from the service, so it is written as a response, with its kind
    // in the data.
    expect(lines.filter(l => l.startsWith('Delete Doc response ==>'))).toEqual([
      expect.stringContaining('"kind":"refused"'),
    ]);
    // The file's local address stays out of the log.
    expect(lines.filter(l => l.includes('data:'))).toEqual([]);
  });

  it('a deletion that gets no answer writes the failure, not an answer', async () => {
    await showAsDriver();
    await backend.fault('api/documents', 'drop', { method: 'DELETE' });
    fireEvent.press(screen.getByRole('button', { name: 'Delete document Vehicle Insurance' }));
    await act(async () => {
      await new Promise(resolve => setTimeout(resolve, 300));
    });
    const lines = await appLogLines(log, backend.phone);
    // The prefix includes the brace, which keeps it apart from the '*** Error:' line that a
    // refused upload writes.
    expect(lines.filter(l => l.startsWith('Error {'))).toEqual([expect.stringContaining('"noAnswer"')]);
    expect(lines.filter(l => l.startsWith('Delete Doc response ==>'))).toEqual([]);
  });
});
