/*
 * Checks the lookup of the record on file, the fixed table of kinds and the building of a file's
 * address. All three are plain functions or data, so small hand-made records are enough and no
 * service or screen is needed.
 */
import { API } from '../../config';
import type { DocumentRecord } from '../../backend/backendRecords';
import { checkAlreadyUploaded, DOCUMENT_KINDS, documentAddress } from './documentKinds';

/**
 * The names passed in must match a display_name exactly. The "!" hides a miss from the compiler,
 * and checkAlreadyUploaded would then throw on reading the kind's document_name.
 */
const kind = (name: string) => DOCUMENT_KINDS.find(k => k.display_name === name)!;
/**
 * A status of null stays null, since a default value replaces undefined alone; the row with a null
 * status relies on this.
 */
const doc = (id: number, document_name: string, status: string | null = 'approved'): DocumentRecord => ({
  id,
  document_name,
  status,
  location: `documents/${id}.pdf`,
});

// Names are compared exactly, so another case or a trailing space is no match. With insurance
// records 5 and 4 in the user and vehicle lists, 5 is returned; once 5 is marked deleted, the
// search moves on to 4.
describe('checkAlreadyUploaded', () => {
  // [row, user documents, vehicle documents, id of the record on file or null]
  it.each<[string, DocumentRecord[], DocumentRecord[], number | null]>([
    ['Aadhar Card', [doc(1, 'aadhar')], [], 1],
    ['Aadhar Card', [doc(1, 'aadhar', 'deleted')], [], null],
    ['Aadhar Card', [doc(1, 'aadhar', 'deleted'), doc(2, 'aadhar', 'pending')], [], 2],
    ['Aadhar Card', [doc(1, 'aadhar', null)], [], 1],
    ['Driving License', [doc(1, 'aadhar')], [], null],
    ['Driving License', [doc(3, 'Driving License')], [], null],
    ['Driving License', [doc(3, 'driving license ')], [], null],
    ['Vehicle Insurance', [], [doc(4, 'insurance', 'pending')], 4],
    ['Vehicle Insurance', [doc(5, 'insurance')], [doc(4, 'insurance')], 5],
    ['Vehicle Insurance', [doc(5, 'insurance', 'deleted')], [doc(4, 'insurance')], 4],
    ['Registration Certificate', [], [doc(6, 'registration certificate')], 6],
    // a user kind found in the vehicle list still counts: both lists are searched
    ['Aadhar Card', [], [doc(7, 'aadhar')], 7],
    ['Fitness certificate', [], [doc(8, 'fitness certificate', 'deleted')], null],
    ['Pollution certificate', [], [], null],
  ])('%s with %j and %j: on file %p', (row, user, vehicle, expected) => {
    // A miss comes back as undefined and is turned into null, so that the table can state it as a
    // value.
    expect(checkAlreadyUploaded(kind(row), user, vehicle)?.id ?? null).toBe(expected);
  });

  // The order is checked too, because the screen draws its rows from this array. The backend name
  // and the form part can differ, as with 'driving license' and 'drivers_license'.
  it('lists the six kinds in order with their backend names and form parts', () => {
    expect(DOCUMENT_KINDS.map(k => [k.display_name, k.document_name, k.api_option])).toEqual([
      ['Aadhar Card', 'aadhar', 'aadhar'],
      ['Driving License', 'driving license', 'drivers_license'],
      ['Registration Certificate', 'registration certificate', 'reg_cert'],
      ['Vehicle Insurance', 'insurance', 'insurance'],
      ['Fitness certificate', 'fitness certificate', 'fitness_cert'],
      ['Pollution certificate', 'pollution certificate', 'pollution_cert'],
    ]);
  });
});

describe('documentAddress', () => {
  it.each<[string | null, string | null]>([
    ['documents/ab12.pdf', `${API.imageBaseURL}documents/ab12.pdf`],
    ['/x.pdf', `${API.imageBaseURL}/x.pdf`],
    ['', null],
    [null, null],
  ])('location %j opens %j', (location, expected) => {
    // The path is appended as it stands: '/x.pdf' keeps its leading slash.
    expect(documentAddress({ id: 1, document_name: 'aadhar', status: 'approved', location })).toBe(expected);
  });
});
