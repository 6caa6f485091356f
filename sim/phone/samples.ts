/* eslint-disable no-bitwise -- byte and checksum arithmetic */
// Files the simulated camera, photo library and document picker hand out
// when nobody has set the next answer: small but valid, so the app can show
// and upload them.

import { base64FromBytes, utf8Bytes } from './bytes';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) {
      c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    }
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const b of bytes) {
    crc = CRC_TABLE[(crc ^ b) & 0xff] ^ (crc >>> 8);
  }
  return (crc ^ 0xffffffff) >>> 0;
}

function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (const v of bytes) {
    a = (a + v) % 65521;
    b = (b + a) % 65521;
  }
  return ((b << 16) | a) >>> 0;
}

function u32(value: number): number[] {
  return [(value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
}

function chunk(type: string, data: Uint8Array): number[] {
  const body = new Uint8Array(4 + data.length);
  body.set(utf8Bytes(type), 0);
  body.set(data, 4);
  return [...u32(data.length), ...body, ...u32(crc32(body))];
}

/** zlib stream of stored (uncompressed) deflate blocks. */
function zlibStored(raw: Uint8Array): Uint8Array {
  const out: number[] = [0x78, 0x01];
  for (let i = 0; i < raw.length || i === 0; i += 0xffff) {
    const part = raw.subarray(i, i + 0xffff);
    const last = i + 0xffff >= raw.length ? 1 : 0;
    out.push(last, part.length & 0xff, part.length >>> 8, ~part.length & 0xff, (~part.length >>> 8) & 0xff);
    out.push(...part);
    if (raw.length === 0) {
      break;
    }
  }
  out.push(...u32(adler32(raw)));
  return new Uint8Array(out);
}

/** An RGB PNG of one colour with a darker diagonal, so it is visibly a picture. */
export function samplePng(width: number, height: number, rgb: [number, number, number]): Uint8Array {
  const rows = new Uint8Array((width * 3 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const start = y * (width * 3 + 1);
    rows[start] = 0;
    for (let x = 0; x < width; x += 1) {
      const shade = Math.abs(x - y) < 2 ? 0.5 : 1;
      rows[start + 1 + x * 3] = Math.round(rgb[0] * shade);
      rows[start + 2 + x * 3] = Math.round(rgb[1] * shade);
      rows[start + 3 + x * 3] = Math.round(rgb[2] * shade);
    }
  }
  const header = new Uint8Array([...u32(width), ...u32(height), 8, 2, 0, 0, 0]);
  return new Uint8Array([
    0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a,
    ...chunk('IHDR', header),
    ...chunk('IDAT', zlibStored(rows)),
    ...chunk('IEND', new Uint8Array(0)),
  ]);
}

/**
 * A one-page PDF (Helvetica as font F1) drawn by the content stream
 * `content`. Lengths and offsets count bytes, so text outside ASCII keeps
 * the file well formed.
 */
export function pdfPage(content: string): Uint8Array {
  const stream = utf8Bytes(content);
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  let size = body.length;
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    offsets.push(size);
    const part = `${i + 1} 0 obj\n${object}\nendobj\n`;
    body += part;
    size += utf8Bytes(part).length;
  });
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) {
    body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  }
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${size}\n%%EOF\n`;
  return utf8Bytes(body);
}

/** The text of a PDF string literal: its delimiters and escape taken out. */
export function pdfText(text: string): string {
  return text.replace(/[()\\]/g, '');
}

/** A one-page PDF showing `text`. */
export function samplePdf(text: string): Uint8Array {
  return pdfPage(`BT /F1 18 Tf 72 720 Td (${pdfText(text)}) Tj ET`);
}

export interface SampleFile {
  name: string;
  type: string;
  width?: number;
  height?: number;
  bytes: Uint8Array;
}

export function sampleFileAnswer(file: SampleFile) {
  return {
    kind: 'file' as const,
    name: file.name,
    size: file.bytes.length,
    type: file.type,
    width: file.width,
    height: file.height,
    base64: base64FromBytes(file.bytes),
  };
}
