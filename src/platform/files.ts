/** Local files on the device: the temporary directory, writing bytes, reading them back, upload bodies. */
import { Directory, File, FileMode, Paths, UploadType } from 'expo-file-system';

/** A file on the device: `path` names it (its last segment is the upload file name), `uri` draws it. */
export interface LocalFile {
  path: string;
  uri: string;
  /** Counts the writes of this process; a picture of the file draws anew when it changes. */
  version?: number;
}

/** A request body being written into a file, to be sent from there by the platform's networking. */
export interface UploadFileWriter {
  readonly uri: string;
  write(bytes: Uint8Array): void;
  /** Appends the whole of another file, a chunk at a time. */
  copyFrom(path: string): void;
  /** Closes the file; returns its size in bytes. */
  close(): number;
}

/** How a body file is sent. */
export interface UploadOptions {
  method: 'POST' | 'PUT';
  /** The whole header set, the body's Content-Type among them: the file is sent as it is. */
  headers: Record<string, string>;
  signal: AbortSignal;
  /** Bytes of the file sent so far, of the whole. */
  onProgress(sent: number, total: number): void;
}

/** The service's answer to an upload: the platform hands its body over as text. */
export interface UploadAnswer {
  status: number;
  /** By lower-case name. */
  headers: Record<string, string>;
  body: string;
}

/** The directory upload bodies are written in, each under a name of its own. */
export interface UploadFiles {
  names(): string[];
  create(name: string): UploadFileWriter;
  remove(name: string): void;
  /** Sends the file at `uri` as the whole body of a request to `url`. */
  send(uri: string, url: string, options: UploadOptions): Promise<UploadAnswer>;
}

export interface FilesPlatform {
  temporaryDirectory(): string;
  writeFile(path: string, bytes: Uint8Array): Promise<LocalFile>;
  readFileBytes(path: string): Promise<Uint8Array>;
  /** Only where the networking sends a body from a file (the web build sends it from memory). */
  uploads?: UploadFiles;
}

let writes = 0;

/** Large enough that the calls cost little beside the copy, small enough to hold nothing of note. */
const COPY_CHUNK_BYTES = 1024 * 1024;

const uploadDirectory = () => new Directory(Paths.cache, 'uploads');

const uploads: UploadFiles = {
  names() {
    const directory = uploadDirectory();
    return directory.exists ? directory.list().map((entry) => entry.name) : [];
  },
  create(name) {
    const directory = uploadDirectory();
    directory.create({ idempotent: true, intermediates: true });
    const file = new File(directory, name);
    file.create({ overwrite: true });
    const handle = file.open(FileMode.Truncate);
    let size = 0;
    return {
      uri: file.uri,
      write(bytes) {
        handle.writeBytes(bytes);
        size += bytes.length;
      },
      copyFrom(path) {
        const source = new File(path).open(FileMode.ReadOnly);
        try {
          for (;;) {
            const chunk = source.readBytes(COPY_CHUNK_BYTES);
            if (chunk.length === 0) break;
            handle.writeBytes(chunk);
            size += chunk.length;
          }
        } finally {
          source.close();
        }
      },
      close() {
        handle.close();
        return size;
      },
    };
  },
  remove(name) {
    const file = new File(uploadDirectory(), name);
    if (file.exists) file.delete();
  },
  // expo-file-system's task streams the file from disk and counts each byte once as OkHttp takes it; React
  // Native's XMLHttpRequest counts every byte of a file body twice.
  async send(uri, url, { method, headers, signal, onProgress }) {
    const task = new File(uri).createUploadTask(url, {
      httpMethod: method,
      uploadType: UploadType.BINARY_CONTENT,
      headers,
      signal,
      onProgress: ({ bytesSent, totalBytes }) => onProgress(bytesSent, totalBytes),
    });
    try {
      return await task.uploadAsync();
    } finally {
      task.release();
    }
  },
};

export const files = {
  temporaryDirectory: () => Paths.cache.uri.replace(/\/+$/, ''),
  async writeFile(path, bytes) {
    const file = new File(path);
    // A write replaces the whole file; a picture shown afterwards never sees half of it.
    file.write(bytes);
    writes += 1;
    return { path, uri: file.uri, version: writes };
  },
  readFileBytes: (path) => new File(path).bytes(),
  uploads,
} satisfies FilesPlatform;

export const { temporaryDirectory, writeFile, readFileBytes } = files;
