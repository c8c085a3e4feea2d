export interface FileWriter {
  /** One call at a time: the next write waits for the last to resolve. The chunk may be reused. */
  write(chunk: Uint8Array): Promise<void>;
  /** Flushes and closes; safe to call more than once. */
  close(): Promise<void>;
}

/** A file held open for many ranged reads (the parts of an archive), closed once at the end. */
export interface FileReader {
  /** The file's size in bytes when it was opened. */
  readonly size: number;
  /** Reads at most `length` bytes from `offset`; fewer at the end of the file. */
  read(offset: number, length: number): Promise<Uint8Array>;
  /** Safe to call more than once. */
  close(): Promise<void>;
}

/** Files in the app's temporary directory. Paths are full paths. */
export interface Files {
  temporaryDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Size in bytes, or null when there is no such file. */
  size(path: string): Promise<number | null>;
  delete(path: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  /** Opens for writing: appending to what is there, or emptied first. */
  openWriter(path: string, mode: 'append' | 'truncate'): Promise<FileWriter>;
  /** Reads at most `length` bytes from `offset`; fewer at the end of the file. */
  read(path: string, offset: number, length: number): Promise<Uint8Array>;
  /** Opens for ranged reads; fails when there is no such file. */
  openReader(path: string): Promise<FileReader>;
}
