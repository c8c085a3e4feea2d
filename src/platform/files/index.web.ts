import type { FileReader, FileWriter, Files } from './types';

// The page's files live in the origin-private file system. A path names directories below its
// root, then the file: "/koravel-tmp/koravel_update_v64.apk".
const TEMP_DIRECTORY = '/koravel-tmp';

function errorName(error: unknown): unknown {
  return (error as { name?: unknown } | null)?.name;
}

// A missing entry, or a directory where a file is asked for, reads as "no such file".
function isMissing(error: unknown): boolean {
  const name = errorName(error);
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

function split(path: string): { folders: string[]; name: string } {
  const parts = path.split('/').filter((part) => part !== '' && part !== '.');
  if (parts.some((part) => part === '..')) throw new Error(`Invalid path: ${path}`);
  const name = parts.pop();
  if (name === undefined) throw new Error(`Invalid path: ${path}`);
  return { folders: parts, name };
}

async function folderOf(path: string, create: boolean) {
  const { folders, name } = split(path);
  let folder = await navigator.storage.getDirectory();
  try {
    for (const part of folders) folder = await folder.getDirectoryHandle(part, { create });
  } catch (error) {
    if (isMissing(error)) return null;
    throw error;
  }
  return { folder, name };
}

async function handleOf(path: string, create = false): Promise<FileSystemFileHandle | null> {
  const place = await folderOf(path, create);
  if (!place) return null;
  try {
    return await place.folder.getFileHandle(place.name, { create });
  } catch (error) {
    if (isMissing(error)) return null;
    throw error;
  }
}

async function existingHandle(path: string): Promise<FileSystemFileHandle> {
  const handle = await handleOf(path);
  if (!handle) throw new Error(`No such file: ${path}`);
  return handle;
}

async function remove(path: string): Promise<void> {
  const place = await folderOf(path, false);
  if (!place) return;
  try {
    await place.folder.removeEntry(place.name);
  } catch (error) {
    if (!isMissing(error)) throw error;
  }
}

// Chromium can move an entry within the origin's files; elsewhere the bytes are streamed across.
type Movable = FileSystemFileHandle & {
  move?: (folder: FileSystemDirectoryHandle, name: string) => Promise<void>;
};

export const files = {
  temporaryDirectory: async () => TEMP_DIRECTORY,
  exists: async (path) => (await handleOf(path)) !== null,
  size: async (path) => {
    const handle = await handleOf(path);
    return handle ? (await handle.getFile()).size : null;
  },
  delete: remove,
  rename: async (from, to) => {
    const source: Movable = await existingHandle(from);
    await remove(to);
    const target = await folderOf(to, true);
    if (!target) throw new Error(`Cannot create ${to}`);
    if (typeof source.move === 'function') {
      await source.move(target.folder, target.name);
      return;
    }
    const copy = await target.folder.getFileHandle(target.name, { create: true });
    const writable = await copy.createWritable();
    await (await source.getFile()).stream().pipeTo(writable);
    await remove(from);
  },
  openWriter: async (path, mode): Promise<FileWriter> => {
    const handle = await handleOf(path, true);
    if (!handle) throw new Error(`Cannot create ${path}`);
    // Writes land in a swap copy that replaces the file on close, so a writer must be closed for
    // its bytes to count (the download closes it on every way out).
    const writable = await handle.createWritable({ keepExistingData: mode === 'append' });
    if (mode === 'append') await writable.seek((await handle.getFile()).size);
    let closing: Promise<void> | null = null;
    return {
      write: async (chunk) => {
        if (closing) throw new Error('File is closed');
        await writable.write(chunk as Uint8Array<ArrayBuffer>);
      },
      close: () => {
        closing ??= writable.close();
        return closing;
      },
    };
  },
  read: async (path, offset, length) => {
    const file = await (await existingHandle(path)).getFile();
    return new Uint8Array(await file.slice(offset, offset + length).arrayBuffer());
  },
  openReader: async (path): Promise<FileReader> => {
    // A File is a snapshot: later writes to the path do not show through it.
    const file = await (await existingHandle(path)).getFile();
    let closed = false;
    return {
      size: file.size,
      read: async (offset, length) => {
        if (closed) throw new Error('File is closed');
        return new Uint8Array(await file.slice(offset, offset + length).arrayBuffer());
      },
      close: async () => {
        closed = true;
      },
    };
  },
} satisfies Files;
