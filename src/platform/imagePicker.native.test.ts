/*
 * Runs the image picker adapter against a mocked react-native-image-picker. The first group checks
 * which options reach the library, the second how its answers are turned into result values.
 * Answers are queued for one call each, and recorded calls are cleared before every test.
 */
import { launchCamera, launchImageLibrary } from 'react-native-image-picker';
import { imagePicker } from './imagePicker.native';

// Hoisted above the imports by Jest, so the adapter receives these two functions in place of the
// native module.
jest.mock('react-native-image-picker', () => ({
  launchCamera: jest.fn(),
  launchImageLibrary: jest.fn(),
}));

const camera = launchCamera as jest.Mock;
const library = launchImageLibrary as jest.Mock;

beforeEach(() => jest.clearAllMocks());

/**
 * The last two fields are not part of the contract; the expected asset below lacks them, which
 * shows that the adapter copies named fields and does not pass the object through.
 */
const asset = {
  uri: 'file:///cache/odometer.jpg',
  fileName: 'odometer.jpg',
  fileSize: 123456,
  type: 'image/jpeg',
  width: 1000,
  height: 750,
  originalPath: '/ignored',
  timestamp: 'ignored',
};
const picked = {
  uri: 'file:///cache/odometer.jpg',
  fileName: 'odometer.jpg',
  fileSize: 123456,
  type: 'image/jpeg',
  width: 1000,
  height: 750,
};

describe('options', () => {
  // The selection limit given here is missing from the expected call, since the adapter forwards
  // it for the library picker only.
  it('the camera gets the photo options and never saves to the gallery', async () => {
    camera.mockResolvedValueOnce({ assets: [asset] });
    await imagePicker.launchCamera({
      mediaType: 'photo',
      quality: 0.4,
      maxWidth: 1000,
      maxHeight: 1000,
      selectionLimit: 1,
    });
    expect(camera).toHaveBeenCalledWith({
      mediaType: 'photo',
      quality: 0.4,
      maxWidth: 1000,
      maxHeight: 1000,
      saveToPhotos: false,
    });
  });

  it('the library gets the selection limit and Base64', async () => {
    library.mockResolvedValueOnce({ assets: [asset] });
    await imagePicker.launchImageLibrary({
      mediaType: 'photo',
      quality: 0.8,
      selectionLimit: 1,
      includeBase64: true,
    });
    expect(library).toHaveBeenCalledWith({
      mediaType: 'photo',
      quality: 0.8,
      selectionLimit: 1,
      includeBase64: true,
    });
  });

  // Covers rounding and clamping: 0.44 is 4.4 tenths and goes down to 0.4, 0.45 is 4.5 tenths and
  // goes up to 0.5, while 1.7 and -3 are first cut to 1 and 0.
  it.each([
    [0.44, 0.4],
    [0.45, 0.5],
    [1.7, 1],
    [-3, 0],
  ])('quality %p is sent as %p', async (quality, sent) => {
    library.mockResolvedValueOnce({ assets: [asset] });
    await imagePicker.launchImageLibrary({ mediaType: 'photo', quality });
    expect(library.mock.lastCall![0].quality).toBe(sent);
  });
});

describe('outcomes', () => {
  // Label, library answer and expected result. The permission row has no message and so gets a
  // built one, the unknown code keeps its message but becomes "others", and an asset without a uri
  // counts as no picture.
  it.each([
    ['a picture', { assets: [asset] }, { assets: [picked] }],
    ['a cancel', { didCancel: true }, { didCancel: true }],
    [
      'camera_unavailable',
      { errorCode: 'camera_unavailable', errorMessage: 'no camera' },
      { errorCode: 'camera_unavailable', errorMessage: 'no camera' },
    ],
    [
      'permission',
      { errorCode: 'permission' },
      {
        errorCode: 'permission',
        errorMessage: 'Image picker failed (permission)',
      },
    ],
    [
      'others',
      { errorCode: 'others', errorMessage: 'boom' },
      { errorCode: 'others', errorMessage: 'boom' },
    ],
    [
      'an unknown error code',
      { errorCode: 'weird', errorMessage: 'x' },
      { errorCode: 'others', errorMessage: 'x' },
    ],
    [
      'no assets',
      {},
      {
        errorCode: 'others',
        errorMessage: 'The image picker returned no picture',
      },
    ],
    [
      'assets without an address',
      { assets: [{ fileName: 'a.jpg' }] },
      {
        errorCode: 'others',
        errorMessage: 'The image picker returned no picture',
      },
    ],
  ])('%s', async (_label, response, expected) => {
    // The cases run through the camera alone; both launchers share the same conversion.
    camera.mockResolvedValueOnce(response);
    expect(await imagePicker.launchCamera({ mediaType: 'photo' })).toEqual(
      expected,
    );
  });

  it('Base64 data comes through', async () => {
    // This asset has no name, size or dimensions, so the result must hold just the two fields that
    // were given.
    library.mockResolvedValueOnce({
      assets: [{ uri: 'file:///a.jpg', base64: 'QUJD' }],
    });
    expect(
      await imagePicker.launchImageLibrary({
        mediaType: 'photo',
        includeBase64: true,
      }),
    ).toEqual({
      assets: [{ uri: 'file:///a.jpg', base64: 'QUJD' }],
    });
  });

  // The library promise itself fails here, and the caller must still get a value and not a
  // rejection.
  it('a rejected picker becomes an "others" result', async () => {
    library.mockRejectedValueOnce(new Error('activity gone'));
    expect(
      await imagePicker.launchImageLibrary({ mediaType: 'photo' }),
    ).toEqual({
      errorCode: 'others',
      errorMessage: 'activity gone',
    });
  });
});
