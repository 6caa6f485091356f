import type { DownloadRequest, DownloadResult, FileSystem } from './fileSystem.types';
import { codedError } from './codedError';
import { appError, onPhone, simPhone } from './simPhone';

// Files live on the simulated phone. Downloads are real HTTP GETs whose
// bytes are written into the phone's file system once they have all arrived.

const encoder = new TextEncoder();

function path(value: unknown): string {
  if (typeof value !== 'string' || value === '') {
    throw codedError('EINVAL', 'a file path must be a non-empty text');
  }
  return value;
}

/** The answer's body, chunk by chunk, with progress reports. */
async function readBody(
  response: Response,
  total: number,
  freeBytes: number,
  onProgress?: (received: number, total: number) => void,
): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  let received = 0;
  const take = (chunk: Uint8Array) => {
    received += chunk.length;
    if (received > freeBytes) {
      throw codedError('ENOSPC', 'ENOSPC: no space left on device');
    }
    chunks.push(chunk);
    onProgress?.(received, total);
  };
  if (response.body && typeof response.body.getReader === 'function') {
    const reader = response.body.getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) {
          break;
        }
        take(value);
      }
    } catch (error) {
      await reader.cancel().catch(() => undefined);
      throw error;
    }
  } else {
    take(new Uint8Array(await response.arrayBuffer()));
  }
  const bytes = new Uint8Array(received);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

async function download(request: DownloadRequest): Promise<DownloadResult> {
  const target = path(request?.path);
  const phone = simPhone();
  if (!phone.connectivity().online) {
    throw codedError('ENETUNREACH', 'Download failed: the device is offline');
  }
  let response: Response;
  try {
    response = await fetch(String(request.url), { headers: request.headers ?? {}, cache: 'no-store' });
  } catch {
    // The transport's own error would carry the address; callers get the kind only.
    throw codedError('ENETWORK', 'Download failed: no answer from the server');
  }
  if (response.status < 200 || response.status > 299) {
    await response.body?.cancel().catch(() => undefined);
    const error = codedError('HTTP_ERROR', `Download failed: the server answered HTTP ${response.status}`);
    (error as { status?: number }).status = response.status;
    throw error;
  }
  const length = Number(response.headers.get('content-length'));
  const total = Number.isFinite(length) && length >= 0 && response.headers.has('content-length') ? length : -1;
  const bytes = await readBody(response, total, phone.device().freeDiskBytes, request.onProgress);
  try {
    phone.writeFile(target, bytes);
  } catch (error) {
    throw appError(error);
  }
  return { path: target, status: response.status };
}

function hex(buffer: ArrayBuffer): string {
  return Array.from(new Uint8Array(buffer), b => b.toString(16).padStart(2, '0')).join('');
}

export const fileSystem: FileSystem = {
  documentDirectoryPath: () => simPhone().documentDirectoryPath(),
  mkdir: dir => onPhone(phone => phone.mkdir(path(dir))),
  appendFile: (file, text) =>
    onPhone(phone => {
      if (typeof text !== 'string') {
        throw codedError('EINVAL', 'appendFile takes a text');
      }
      phone.appendFile(path(file), encoder.encode(text));
    }),
  exists: file => onPhone(phone => phone.exists(path(file))),
  unlink: file => onPhone(phone => phone.unlink(path(file))),
  hash: async (file, algorithm) => {
    if (algorithm !== 'sha256') {
      throw codedError('EINVAL', `unsupported hash algorithm: ${String(algorithm)}`);
    }
    const bytes = await onPhone(phone => phone.readFile(path(file)));
    if (bytes === null) {
      throw codedError('ENOENT', `no such file: ${String(file)}`);
    }
    const subtle = globalThis.crypto?.subtle;
    if (!subtle) {
      throw codedError('EUNSUPPORTED', 'this browser offers no digest (the page is not a secure context)');
    }
    // Copied into this window's own buffer: the phone's array belongs to the page.
    return hex(await subtle.digest('SHA-256', Uint8Array.from(bytes)));
  },
  download: request =>
    download(request).catch(error => {
      throw appError(error);
    }),
  openFile: (file, options) => onPhone(phone => phone.openFile(path(file), options?.onDismiss)),
};
