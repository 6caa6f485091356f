/*
 * Checks the document picker with the library's pick function replaced by a mock. The tests follow
 * a call through its stages: the kinds are checked and translated into MIME types, the library is
 * asked, and its answer is either turned into a plain list of files or rejected with a code. Most
 * of them start from one good file and override only the fields that matter.
 */
import { pick } from '@react-native-documents/picker';
import { documentPicker } from './documentPicker.native';

// `types` must be part of the mock, because the picker builds its table of kinds from it as soon
// as the module loads.
jest.mock('@react-native-documents/picker', () => ({
  pick: jest.fn(),
  types: {
    pdf: 'application/pdf',
    images: 'image/*',
    doc: 'application/msword',
    docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  },
}));

const libraryPick = pick as jest.Mock;

// Clears the recorded calls, which the check that no picker was opened depends on.
beforeEach(() => jest.clearAllMocks());

/**
 * A result that passes every check: no error, not virtual, and of a requested type.
 */
const file = {
  uri: 'content://com.android.providers.downloads.documents/document/12',
  name: 'licence.pdf',
  error: null,
  type: 'application/pdf',
  nativeType: 'application/pdf',
  size: 48213,
  isVirtual: false,
  convertibleToMimeTypes: null,
  hasRequestedType: true,
};

describe('document picker', () => {
  it('asks for one file of the given kinds in import mode', async () => {
    libraryPick.mockResolvedValueOnce([file]);
    await documentPicker.pick({ types: ['pdf', 'images', 'doc', 'docx'] });
    expect(libraryPick).toHaveBeenCalledWith({
      type: [
        'application/pdf',
        'image/*',
        'application/msword',
        'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      ],
      allowMultiSelection: false,
      mode: 'import',
    });
  });

  it('answers address, name, size and type', async () => {
    // The second entry has an empty address, so it is filtered out before the files are examined
    // and does not fail the whole pick.
    libraryPick.mockResolvedValueOnce([
      file,
      { ...file, uri: '', name: 'broken' },
    ]);
    expect(await documentPicker.pick({ types: ['pdf'] })).toEqual([
      {
        uri: file.uri,
        name: 'licence.pdf',
        size: 48213,
        type: 'application/pdf',
      },
    ]);
  });

  // The fields `error`, `isVirtual` and `hasRequestedType` are absent here. Only an exact true or
  // false, or a non-empty error text, counts against a file, so absent ones let it through.
  it('unknown metadata is null', async () => {
    libraryPick.mockResolvedValueOnce([
      { uri: 'file:///tmp/x', name: null, size: null, type: null },
    ]);
    expect(await documentPicker.pick({ types: ['images'] })).toEqual([
      { uri: 'file:///tmp/x', name: null, size: null, type: null },
    ]);
  });

  // The order of the checks matters in the fourth row: it has both an error and hasRequestedType
  // false, and the error is looked at first, so the code is UNREADABLE_FILE and not
  // WRONG_FILE_TYPE.
  it.each<[string, string, object]>([
    // label, code, what the library says of the file
    ['a type outside the requested ones (Android)', 'WRONG_FILE_TYPE', { type: 'application/zip', nativeType: 'application/zip', hasRequestedType: false }],
    ['no known type (Android)', 'WRONG_FILE_TYPE', { type: null, nativeType: null, hasRequestedType: false }],
    ['details that could not be read (Android)', 'UNREADABLE_FILE', { name: null, size: null, error: 'Could not read file metadata because cursor was null.' }],
    ['details that could not be read, type unknown too', 'UNREADABLE_FILE', { type: null, nativeType: null, size: null, error: 'no cursor', hasRequestedType: false }],
    ['details that could not be read (iOS)', 'UNREADABLE_FILE', { uri: 'file:///private/var/tmp/x.pdf', name: null, size: null, type: null, error: 'The file couldn’t be opened.', isVirtual: false }],
    ['a virtual file', 'UNREADABLE_FILE', { isVirtual: true, convertibleToMimeTypes: [{ mimeType: 'application/pdf', extension: 'pdf' }] }],
  ])('%s rejects with %s', async (_label, code, result) => {
    libraryPick.mockResolvedValueOnce([{ ...file, ...result }]);
    await expect(documentPicker.pick({ types: ['pdf'] })).rejects.toMatchObject({ code });
  });

  // The counterpart of the table above: an empty error text and a null `isVirtual` are not
  // problems.
  it.each<[string, object]>([
    ['an empty error', { error: '' }],
    ['virtual not known (before Android 7)', { isVirtual: null }],
    ['iOS, where the picker keeps to the types', { uri: 'file:///tmp/x.pdf', nativeType: 'com.adobe.pdf', hasRequestedType: true }],
  ])('%s is still a usable file', async (_label, result) => {
    libraryPick.mockResolvedValueOnce([{ ...file, ...result }]);
    await expect(documentPicker.pick({ types: ['pdf'] })).resolves.toHaveLength(1);
  });

  // Real Errors pass through as they are, while a plain object is rebuilt into an Error with its
  // message and code. A bare text becomes the message, and the code stays undefined.
  it.each([
    [
      'a cancel',
      Object.assign(new Error('User canceled'), { code: 'OPERATION_CANCELED' }),
      'OPERATION_CANCELED',
    ],
    [
      'a picker already open',
      Object.assign(new Error('busy'), { code: 'ASYNC_OP_IN_PROGRESS' }),
      'ASYNC_OP_IN_PROGRESS',
    ],
    [
      'a plain-object error (iOS)',
      { code: 'OPERATION_CANCELED', message: 'canceled' },
      'OPERATION_CANCELED',
    ],
    ['a text', 'something broke', undefined],
  ])(
    '%s rejects with an Error keeping the code',
    async (_label, error, code) => {
      libraryPick.mockRejectedValueOnce(error);
      // The catch turns the rejection into a value, so both its class and its code can be checked.
      const failure = await documentPicker
        .pick({ types: ['pdf'] })
        .catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(Error);
      expect((failure as { code?: string }).code).toBe(code);
    },
  );

  // 'toString' is inherited by every plain object, so the kind is looked up as an own property; a
  // lookup that followed the prototype would accept it.
  it.each([
    ['no kinds', []],
    ['an unknown kind', ['exe']],
    ['a kind named like an Object member', ['toString']],
  ])('%s rejects without opening a picker', async (_label, types) => {
    await expect(
      documentPicker.pick({ types: types as never }),
    ).rejects.toMatchObject({ code: 'INVALID_ARGUMENT' });
    // The kinds are checked before the library is called, so a bad request never shows the user a
    // picker.
    expect(libraryPick).not.toHaveBeenCalled();
  });
});
