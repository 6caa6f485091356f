// The file system contract: app files, downloads and the system viewer.

export interface DownloadRequest {
  url: string;
  /** Absolute path of the file to write (overwritten when it exists). */
  path: string;
  headers?: Record<string, string>;
  onProgress?: (received: number, total: number) => void;
}

export interface DownloadResult {
  path: string;
  /** HTTP status of the answer. */
  status: number;
}

export interface OpenFileOptions {
  /** Let the user choose the application (Android chooser). */
  showOpenWithDialog?: boolean;
  /** Called when the opened viewer is dismissed. */
  onDismiss?: () => void;
}

export interface FileSystem {
  /** The application's private documents directory, without trailing "/". */
  documentDirectoryPath(): string;
  /** Creates the directory with missing parents; an existing one is success. */
  mkdir(path: string): Promise<void>;
  appendFile(path: string, text: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  unlink(path: string): Promise<void>;
  /** Lower-case hex digest of the file's bytes. */
  hash(path: string, algorithm: 'sha256'): Promise<string>;
  /** GET `url` into `path`; rejects on a transport failure or a non-2xx answer. */
  download(request: DownloadRequest): Promise<DownloadResult>;
  /** Opens the file with the system's viewer or chooser. */
  openFile(path: string, options?: OpenFileOptions): Promise<void>;
}
