import { appendFormFile } from './formFile.native';

// React Native's own FormData, which the native networking reads a file part
// from; Jest's global one is Node's, and the top level does not export it.
const RNFormData: typeof FormData =
  // eslint-disable-next-line @react-native/no-deep-imports
  require('react-native/Libraries/Network/FormData').default;

describe('appendFormFile (native)', () => {
  it('adds the file as the record of address, type and name that the native networking uploads', async () => {
    const form = new RNFormData();
    form.append('latitude', '12.970000');
    await appendFormFile(form, 'odometer_pic', {
      uri: 'file:///data/odo.jpg',
      type: 'image/jpeg',
      name: 'odo.jpg',
    });
    const parts = (
      form as unknown as { getParts(): Array<Record<string, unknown>> }
    ).getParts();
    expect(parts[1]).toMatchObject({
      fieldName: 'odometer_pic',
      uri: 'file:///data/odo.jpg',
      type: 'image/jpeg',
      name: 'odo.jpg',
      headers: {
        'content-disposition':
          'form-data; name="odometer_pic"; filename="odo.jpg"',
        'content-type': 'image/jpeg',
      },
    });
  });
});
