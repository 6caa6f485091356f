// The camera, the image library and the document picker: the answer set for
// the next pick (used once), or else a sample file.

import type { SimPickAnswer } from '../control';
import type { SimPhoneDevice } from '../device';
import { base64FromBytes, bytesFromBase64 } from '../bytes';
import { sampleFileAnswer, samplePdf, samplePng } from '../samples';
import type { PhoneCore } from './core';
import { copy, isRecord } from './values';

/**
 * Rebuilds an answer from the fields it knows, so extra ones are left behind. Returns null for
 * anything unusable: not a record, an unknown kind, or a file without a text name and type.
 */
export function cleanPickAnswer(value: unknown): SimPickAnswer | null {
  if (!isRecord(value)) {
    return null;
  }
  if (value.kind === 'cancel') {
    return { kind: 'cancel' };
  }
  if (value.kind === 'error') {
    return {
      kind: 'error',
      code: typeof value.code === 'string' && value.code !== '' ? value.code : 'others',
      ...(typeof value.message === 'string' ? { message: value.message } : {}),
    };
  }
  if (value.kind === 'file' && typeof value.name === 'string' && typeof value.type === 'string') {
    // Sizes are whole and never negative: 12.7 becomes 12, while -5 or a non-numeric text becomes
    // 0.
    const size = Number(value.size);
    const answer: SimPickAnswer = {
      kind: 'file',
      name: value.name,
      type: value.type,
      size: Number.isFinite(size) && size >= 0 ? Math.floor(size) : 0,
    };
    for (const dim of ['width', 'height'] as const) {
      // A dimension that is missing, non-numeric, zero or negative is left out without refusing
      // the answer; 640.9 becomes 640.
      const n = Number(value[dim]);
      if (value[dim] !== undefined && Number.isFinite(n) && n > 0) {
        answer[dim] = Math.floor(n);
      }
    }
    if (typeof value.base64 === 'string') {
      // Real bytes override the announced size. If the text does not decode, the whole answer is
      // refused, not just this field.
      const bytes = bytesFromBase64(value.base64);
      if (bytes === null) {
        return null;
      }
      answer.base64 = value.base64;
      answer.size = bytes.length;
    }
    return answer;
  }
  return null;
}

/**
 * A file answer with its bytes: the given Base64, or else a sample of the
 * type, padded with zeros to the announced size (viewers ignore the tail).
 */
export function withBytes(answer: SimPickAnswer): SimPickAnswer {
  // Cancels, errors and files that already carry their bytes pass through unchanged, as a new
  // object.
  if (answer.kind !== 'file' || answer.base64 !== undefined) {
    return { ...answer };
  }
  // An image type gets a PNG sample whatever its subtype, 96 by 64 where no dimensions are given.
  // Types other than images and PDF have no sample and end up as zeros only.
  const sample = answer.type.startsWith('image/')
    ? samplePng(answer.width ?? 96, answer.height ?? 64, [200, 200, 200])
    : answer.type === 'application/pdf'
    ? samplePdf(answer.name)
    : new Uint8Array(0);
  // The larger length wins, so a sample is never cut short. With a 300-byte sample, an announced
  // size of 1000 gives 700 zeros after it, and an announced 10 gives 300 bytes; the returned size
  // follows.
  const bytes = new Uint8Array(Math.max(answer.size, sample.length));
  bytes.set(sample, 0);
  return { ...answer, size: bytes.length, base64: base64FromBytes(bytes) };
}

/**
 * Images and documents have separate slots, so setting one leaves the other alone. A reset clears
 * both; an app restart does not, so an answer can be set before launch.
 */
export class Picks {
  private nextImage: SimPickAnswer | null = null;
  private nextDocument: SimPickAnswer | null = null;

  constructor(private readonly core: PhoneCore) {
    core.onReset(() => {
      this.nextImage = null;
      this.nextDocument = null;
    });
  }

  /**
   * Throws before the caller assigns, so a bad answer leaves the one already waiting in place.
   */
  private clean(answer: SimPickAnswer): SimPickAnswer {
    const clean = cleanPickAnswer(answer);
    if (!clean) {
      throw new Error('bad pick answer');
    }
    return clean;
  }

  setNextImagePick(answer: SimPickAnswer): void {
    this.nextImage = this.clean(answer);
    this.core.changed();
  }

  setNextDocumentPick(answer: SimPickAnswer): void {
    this.nextDocument = this.clean(answer);
    this.core.changed();
  }

  /** The answers waiting for the next picks (the panel shows them). */
  pendingPicks(): { image: SimPickAnswer | null; document: SimPickAnswer | null } {
    return { image: copy(this.nextImage), document: copy(this.nextDocument) };
  }

  appSide(): Pick<SimPhoneDevice, 'takeImagePick' | 'takeDocumentPick'> {
    const core = this.core;
    return {
      takeImagePick: source => {
        const answer =
          this.nextImage ??
          sampleFileAnswer({
            name: source === 'camera' ? `IMG_${String(core.now()).slice(-6)}.png` : 'sample-photo.png',
            type: 'image/png',
            width: 96,
            height: 64,
            bytes: samplePng(96, 64, [104, 224, 207]),
          });
        // Cleared for a cancel or an error too, so the pick after it falls back to the sample.
        this.nextImage = null;
        core.record({ kind: 'picker', picker: source, answer: answer.kind, at: core.now() });
        core.changed();
        return withBytes(answer);
      },
      takeDocumentPick: kinds => {
        // No list or an empty one counts as accepting PDF; only a list without 'pdf' gets the PNG
        // sample. An answer set beforehand is used without regard to the kinds asked for.
        const wantsPdf = !Array.isArray(kinds) || kinds.length === 0 || kinds.includes('pdf');
        const answer =
          this.nextDocument ??
          (wantsPdf
            ? sampleFileAnswer({ name: 'sample-document.pdf', type: 'application/pdf', bytes: samplePdf('Sample document of the phone simulator') })
            : sampleFileAnswer({ name: 'sample-scan.png', type: 'image/png', width: 64, height: 96, bytes: samplePng(64, 96, [59, 182, 236]) }));
        this.nextDocument = null;
        core.record({ kind: 'picker', picker: 'document', answer: answer.kind, at: core.now() });
        core.changed();
        return withBytes(answer);
      },
    };
  }
}
