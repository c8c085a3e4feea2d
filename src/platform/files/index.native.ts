import { File, FileMode, Paths } from 'expo-file-system';

import type { FileReader, FileWriter, Files } from './types';

// Paths are file URIs ("file:///data/user/0/com.vantoro.app/cache/..."); a bare absolute path is
// taken as one too. Nothing here touches the native module before it is called.
function fileAt(path: string): File {
  return new File(path.startsWith('/') ? `file://${path}` : path);
}

export const files = {
  // The cache directory is private to the app and covered by expo-file-system's FileProvider, so
  // the package installer can be given a content URI for a file in it.
  temporaryDirectory: async () => Paths.cache.uri.replace(/\/+$/, ''),
  exists: async (path) => fileAt(path).exists,
  size: async (path) => {
    const file = fileAt(path);
    return file.exists ? file.size : null;
  },
  delete: async (path) => {
    const file = fileAt(path);
    if (file.exists) file.delete();
  },
  rename: async (from, to) => {
    const target = fileAt(to);
    if (target.exists) target.delete();
    await fileAt(from).move(target);
  },
  openWriter: async (path, mode): Promise<FileWriter> => {
    const file = fileAt(path);
    if (!file.exists) file.create({ intermediates: true });
    const handle = file.open(mode === 'append' ? FileMode.Append : FileMode.Truncate);
    let closed = false;
    return {
      write: async (chunk) => {
        if (closed) throw new Error('File is closed');
        handle.writeBytes(chunk);
      },
      close: async () => {
        if (closed) return;
        closed = true;
        handle.close();
      },
    };
  },
  read: async (path, offset, length) => {
    const handle = fileAt(path).open(FileMode.ReadOnly);
    try {
      handle.offset = offset;
      return handle.readBytes(length);
    } finally {
      handle.close();
    }
  },
  openReader: async (path): Promise<FileReader> => {
    const file = fileAt(path);
    const size = file.size;
    const handle = file.open(FileMode.ReadOnly);
    let closed = false;
    return {
      size,
      read: async (offset, length) => {
        if (closed) throw new Error('File is closed');
        handle.offset = offset;
        return handle.readBytes(Math.max(0, Math.min(length, size - offset)));
      },
      close: async () => {
        if (closed) return;
        closed = true;
        handle.close();
      },
    };
  },
} satisfies Files;
