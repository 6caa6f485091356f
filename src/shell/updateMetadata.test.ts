/** @jest-environment node */
import { parseUpdateMetadata, updateMetadataAddress } from './updateMetadata';

const DIGEST = 'a'.repeat(40) + '0123456789ABCDEF01234567';

describe('update metadata', () => {
  it('is fetched from the update server with the time in the query', () => {
    expect(updateMetadataAddress(1700000000123)).toBe(
      'http://127.0.0.1:8080/updates/quilmar_apk/metadata.json?timestamp=1700000000123',
    );
    expect(updateMetadataAddress(new Date(5))).toMatch(/\?timestamp=5$/);
    expect(updateMetadataAddress(NaN)).toMatch(/\?timestamp=\d{13}$/);
  });

  const good = {
    version: '1.3',
    url: 'https://updates.example.com/app.apk',
    changelog: 'Fixes.',
  };

  it.each<[string, unknown, object | null]>([
    ['a record', good, good],
    ['its JSON text', JSON.stringify(good), good],
    [
      'with a digest, kept in lower case',
      { ...good, sha256: DIGEST },
      { ...good, sha256: DIGEST.toLowerCase() },
    ],
    [
      'with an empty changelog',
      { ...good, changelog: '' },
      { ...good, changelog: '' },
    ],
    ['extra fields dropped', { ...good, size: 5 }, good],
    ['not JSON', '<html>502</html>', null],
    ['a list', [good], null],
    ['null', null, null],
    ['JSON null', 'null', null],
    ['no version', { ...good, version: undefined }, null],
    ['blank version', { ...good, version: ' ' }, null],
    ['number version', { ...good, version: 1.3 }, null],
    ['no url', { ...good, url: '' }, null],
    [
      'no changelog',
      { version: '1.3', url: good.url },
      { ...good, changelog: '' },
    ],
    [
      'a changelog that is not text',
      { ...good, changelog: ['a', 'b'] },
      { ...good, changelog: '' },
    ],
    [
      'a null changelog',
      { ...good, changelog: null },
      { ...good, changelog: '' },
    ],
    [
      'no changelog and a digest that is no digest',
      { version: '1.3', url: good.url, sha256: 'abc' },
      null,
    ],
    ['a digest that is no digest', { ...good, sha256: 'abc' }, null],
    ['a digest that is not text', { ...good, sha256: 12 }, null],
  ])('%s', (_name, input, expected) => {
    expect(parseUpdateMetadata(input)).toEqual(expected);
  });
});
