/*
 * Reads generated PDFs back as bytes and compares what is found with what each file says of
 * itself: where its objects and xref table start and how long its stream is. structure() reduces a
 * file to yes or no answers that must equal WELL_FORMED, for pdfPage as well as for both samplePdf
 * builders. Titles are looked up separately, in the text of the finished file.
 */
import { pdfPage, pdfText, samplePdf } from './samples';
import { samplePdf as seedPdf } from '../service/seed';

/**
 * Latin-1 gives one character per byte, so string indexes are byte offsets. Decoded as UTF-8, the
 * two bytes of "ü" would become one character and shift every later index.
 */
const latin1 = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');

/** Checks the parts a reader relies on: object offsets, the stream length, startxref. */
function structure(bytes: Uint8Array) {
  const text = latin1(bytes);
  const xrefAt = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1]);
  // The free entry for object 0 ends in "f" and is not matched, so the first offset belongs to
  // object 1.
  const offsets = [...text.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map(m => Number(m[1]));
  const length = Number(/\/Length (\d+) >>/.exec(text)?.[1]);
  const streamAt = text.indexOf('stream\n') + 'stream\n'.length;
  return {
    header: text.startsWith('%PDF-1.4\n'),
    xref: text.startsWith('xref\n', xrefAt),
    objects: offsets.map((at, i) => text.startsWith(`${i + 1} 0 obj\n`, at)),
    streamEnds: text.startsWith('\nendstream', streamAt + length),
  };
}

const WELL_FORMED = {
  header: true,
  xref: true,
  objects: [true, true, true, true, true],
  streamEnds: true,
};

describe('pdfPage', () => {
  it.each([
    ['plain text', 'BT /F1 18 Tf 72 720 Td (Driving License) Tj ET'],
    ['text outside ASCII', 'BT /F1 18 Tf 72 720 Td (Führerschein – 運転免許) Tj ET'],
    ['an empty page', ''],
  ])('%s: offsets, length and startxref count bytes', (_case, content) => {
    expect(structure(pdfPage(content))).toEqual(WELL_FORMED);
  });
});

describe('the sample PDFs of the phone and of the demo data', () => {
  it.each([
    ['Aadhar Card - Ravi Kumar', 'Aadhar Card - Ravi Kumar'],
    ['Pollution certificate (expired)', 'Pollution certificate expired'],
    ['a\\b(c)', 'abc'],
    ['Zulassung für KA 01', 'Zulassung für KA 01'],
  ])('%j is shown as %j in a well formed file', (title, shown) => {
    expect(pdfText(title)).toBe(shown);
    for (const bytes of [samplePdf(title), seedPdf(title)]) {
      expect(structure(bytes)).toEqual(WELL_FORMED);
      expect(Buffer.from(bytes).toString('utf8')).toContain(`(${shown}) Tj`);
    }
  });

  it('the demo data adds its own line under the title', () => {
    expect(latin1(seedPdf('Insurance'))).toContain('(Sample document of the Wendro demo data) Tj');
    expect(latin1(samplePdf('Insurance'))).not.toContain('Wendro demo data');
  });
});
