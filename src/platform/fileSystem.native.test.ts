import blobFs from 'react-native-blob-util/fs';
import * as blobFetch from 'react-native-blob-util/fetch';
import FileViewer from 'react-native-file-viewer';
import { fileSystem } from './fileSystem.native';

// Neither library ships a mock. The fetch task is a promise with `progress`.
// The adapter takes the library's fs and fetch modules, not its index.
jest.mock('react-native-blob-util/fs', () => {
  const fs = {
    dirs: { DocumentDir: '/data/user/0/com.wendro/files/' },
    mkdir: jest.fn(async () => undefined),
    isDir: jest.fn(async () => false),
    appendFile: jest.fn(async () => 1),
    exists: jest.fn(async () => true),
    unlink: jest.fn(async () => undefined),
    hash: jest.fn(async () => 'ABCDEF'),
  };
  return { __esModule: true, default: fs };
});
jest.mock('react-native-blob-util/fetch', () => {
  const fetch = jest.fn();
  const config = jest.fn(() => ({ fetch }));
  return { __esModule: true, config, fetch };
});
jest.mock('react-native-file-viewer', () => ({
  __esModule: true,
  default: { open: jest.fn(async () => undefined) },
}));

type Task = Promise<unknown> & { progress: jest.Mock };
const blob = { fs: blobFs, ...blobFetch } as unknown as {
  fs: Record<string, jest.Mock> & { dirs: { DocumentDir: string } };
  config: jest.Mock;
  fetch: jest.Mock;
};
const viewer = FileViewer as unknown as { open: jest.Mock };

/** A fetch task that reports `reports` as progress and then answers `status`. */
function answerDownload(
  status: number,
  reports: Array<[number | string, number | string]> = [],
) {
  blob.fetch.mockImplementationOnce(() => {
    const response = { info: () => ({ status }), path: () => '/written/path' };
    const task = Promise.resolve(response) as unknown as Task;
    task.progress = jest.fn(callback => {
      reports.forEach(([received, total]) => callback(received, total));
      return task;
    });
    return task;
  });
}

function failDownload(error: unknown) {
  blob.fetch.mockImplementationOnce(() => {
    const task = Promise.reject(error) as unknown as Task;
    task.progress = jest.fn(() => task);
    return task;
  });
}

beforeEach(() => jest.clearAllMocks());

describe('paths and plain file operations', () => {
  it('gives the documents directory without the trailing "/"', () => {
    expect(fileSystem.documentDirectoryPath()).toBe(
      '/data/user/0/com.wendro/files',
    );
  });

  it('appends UTF-8 text', async () => {
    await fileSystem.appendFile('/d/app_log.txt', 'line ✓\n');
    expect(blob.fs.appendFile).toHaveBeenCalledWith(
      '/d/app_log.txt',
      'line ✓\n',
      'utf8',
    );
  });

  it('gives the digest in lower case', async () => {
    expect(await fileSystem.hash('/d/update.apk', 'sha256')).toBe('abcdef');
    expect(blob.fs.hash).toHaveBeenCalledWith('/d/update.apk', 'sha256');
  });

  it.each([
    ['exists', () => fileSystem.exists('/x'), 'exists'],
    ['unlink', () => fileSystem.unlink('/x'), 'unlink'],
    ['appendFile', () => fileSystem.appendFile('/x', 'a'), 'appendFile'],
    ['hash', () => fileSystem.hash('/x', 'sha256'), 'hash'],
  ] as const)(
    '%s failures reject with an Error',
    async (_name, run, method) => {
      blob.fs[method].mockRejectedValueOnce('ENOENT: no such file');
      const failure = await run().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(Error);
      expect(failure).toMatchObject({
        code: 'ENOENT',
        message: 'ENOENT: no such file',
      });
    },
  );
});

describe('mkdir', () => {
  it('creates a missing directory', async () => {
    await fileSystem.mkdir('/d/logs');
    expect(blob.fs.mkdir).toHaveBeenCalledWith('/d/logs');
  });

  it('an existing directory is success', async () => {
    blob.fs.mkdir.mockRejectedValueOnce(
      Object.assign(new Error("Folder '/d' already exists"), {
        code: 'EEXIST',
      }),
    );
    blob.fs.isDir.mockResolvedValueOnce(true);
    await expect(fileSystem.mkdir('/d')).resolves.toBeUndefined();
  });

  it('an existing file in the way is a failure', async () => {
    const error = Object.assign(new Error("File '/d' already exists"), {
      code: 'EEXIST',
    });
    blob.fs.mkdir.mockRejectedValueOnce(error);
    blob.fs.isDir.mockResolvedValueOnce(false);
    await expect(fileSystem.mkdir('/d')).rejects.toBe(error);
  });

  it('a refused creation is a failure', async () => {
    blob.fs.mkdir.mockRejectedValueOnce(
      new Error('mkdir failed: EACCES (Permission denied)'),
    );
    await expect(fileSystem.mkdir('/d')).rejects.toMatchObject({
      code: 'EACCES',
    });
  });
});

describe('download', () => {
  const request = {
    url: 'https://updates.example/quilmar_apk/app.apk',
    path: '/storage/emulated/0/Download/update.apk',
    headers: { 'Cache-Control': 'no-cache' },
  };

  it('streams a GET with the headers straight into the given path', async () => {
    answerDownload(200);
    const result = await fileSystem.download(request);

    expect(blob.config).toHaveBeenCalledWith({
      path: request.path,
      overwrite: true,
    });
    expect(blob.fetch).toHaveBeenCalledWith('GET', request.url, {
      'Cache-Control': 'no-cache',
    });
    expect(result).toEqual({ path: '/written/path', status: 200 });
  });

  it('reports progress as numbers', async () => {
    answerDownload(200, [
      [0, 1000],
      ['500', '1000'],
      [1000, 1000],
    ]);
    const onProgress = jest.fn();
    await fileSystem.download({ ...request, onProgress });
    expect(onProgress.mock.calls).toEqual([
      [0, 1000],
      [500, 1000],
      [1000, 1000],
    ]);
  });

  it('a throwing progress handler does not break the download', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    answerDownload(200, [[1, 2]]);
    const onProgress = jest.fn(() => {
      throw new Error('render failed');
    });
    await expect(
      fileSystem.download({ ...request, onProgress }),
    ).resolves.toMatchObject({ status: 200 });
  });

  it.each([201, 204, 299])('HTTP %i is success', async status => {
    answerDownload(status);
    await expect(fileSystem.download(request)).resolves.toMatchObject({
      status,
    });
  });

  it.each([199, 304, 404, 500])(
    'HTTP %i rejects with its status and removes the body',
    async status => {
      answerDownload(status);
      const failure = await fileSystem
        .download(request)
        .catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(Error);
      expect(failure).toMatchObject({ code: 'HTTP_STATUS', status });
      expect(blob.fs.unlink).toHaveBeenCalledWith(request.path);
    },
  );

  it.each([
    [
      'an Error with ENOSPC in its text',
      new Error('write failed: ENOSPC (No space left on device)'),
      'ENOSPC',
    ],
    [
      'a text naming EACCES',
      'open failed: EACCES (Permission denied)',
      'EACCES',
    ],
    [
      'a plain network failure',
      new Error('Network connection lost'),
      undefined,
    ],
  ])(
    'a transport failure (%s) rejects with an Error',
    async (_label, error, code) => {
      failDownload(error);
      const failure = await fileSystem
        .download(request)
        .catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(Error);
      expect((failure as { code?: string }).code).toBe(code);
    },
  );
});

describe('openFile', () => {
  it('hands the path, the chooser flag and the dismiss callback to the viewer', async () => {
    const onDismiss = jest.fn();
    await fileSystem.openFile('/d/update.apk', {
      showOpenWithDialog: true,
      onDismiss,
    });
    expect(viewer.open).toHaveBeenCalledWith('/d/update.apk', {
      showOpenWithDialog: true,
      onDismiss,
    });
  });

  it('opens without the chooser by default', async () => {
    await fileSystem.openFile('/d/a.pdf');
    expect(viewer.open).toHaveBeenCalledWith('/d/a.pdf', {
      showOpenWithDialog: false,
      onDismiss: undefined,
    });
  });

  it('a viewer failure rejects', async () => {
    viewer.open.mockRejectedValueOnce(
      new Error('No app associated with this mime type'),
    );
    await expect(fileSystem.openFile('/d/x.apk')).rejects.toThrow(
      'No app associated',
    );
  });
});
