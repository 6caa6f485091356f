/* eslint-disable no-bitwise -- byte and checksum arithmetic */
// Text and Base64 conversions that work alike in the browser and under Jest.

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8');

export function utf8Bytes(text: string): Uint8Array {
  return encoder.encode(text);
}

export function utf8Text(bytes: ArrayLike<number>): string {
  return decoder.decode(toBytes(bytes));
}

/** A copy in this realm: arrays handed over from the app's frame are not ours to keep. */
export function toBytes(bytes: ArrayLike<number>): Uint8Array {
  const copy = new Uint8Array(bytes.length);
  for (let i = 0; i < bytes.length; i += 1) {
    copy[i] = bytes[i] & 0xff;
  }
  return copy;
}

const CHUNK = 0x8000;

export function base64FromBytes(bytes: ArrayLike<number>): string {
  const view = toBytes(bytes);
  let binary = '';
  for (let i = 0; i < view.length; i += CHUNK) {
    binary += String.fromCharCode(...view.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

/** Null when `text` is not Base64. */
export function bytesFromBase64(text: string): Uint8Array | null {
  const clean = text.replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(clean) || clean.length % 4 === 1) {
    return null;
  }
  let binary: string;
  try {
    binary = atob(clean);
  } catch {
    return null;
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) {
    bytes[i] = binary.charCodeAt(i);
  }
  return bytes;
}
