// The identity a package declares in its AndroidManifest.xml, read from Android's binary XML: a
// chunk holding a string pool, a map from attribute names to resource ids, then the elements. Only
// the first element is read: <manifest>, with its `package` and `android:versionCode`.

const XML_CHUNK = 0x0003;
const STRING_POOL_CHUNK = 0x0001;
const RESOURCE_MAP_CHUNK = 0x0180;
const START_ELEMENT_CHUNK = 0x0102;
const UTF8_FLAG = 0x100;
const NO_INDEX = 0xffffffff;
const TYPE_STRING = 0x03;
const TYPE_FIRST_INT = 0x10;
const TYPE_LAST_INT = 0x1f;
// Android reads the android: attributes by resource id, whatever their name in the string pool.
const VERSION_CODE_ID = 0x0101021b;
const VERSION_CODE_MAJOR_ID = 0x01010576;

export interface ManifestIdentity {
  readonly packageName: string;
  readonly versionCode: number;
  /** The upper half of a long version code; 0 when not declared. */
  readonly versionCodeMajor: number;
}

class Malformed extends Error {}

class Reader {
  private readonly view: DataView;

  constructor(readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  need(at: number, size: number): void {
    if (!(at >= 0 && at + size <= this.bytes.byteLength)) throw new Malformed();
  }

  u8(at: number): number {
    this.need(at, 1);
    return this.view.getUint8(at);
  }

  u16(at: number): number {
    this.need(at, 2);
    return this.view.getUint16(at, true);
  }

  u32(at: number): number {
    this.need(at, 4);
    return this.view.getUint32(at, true);
  }
}

function utf8(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length;) {
    const first = bytes[i]!;
    const extra = first < 0x80 ? 0 : first >= 0xf0 ? 3 : first >= 0xe0 ? 2 : first >= 0xc0 ? 1 : -1;
    if (extra < 0 || i + extra >= bytes.length) throw new Malformed();
    let code = extra === 0 ? first : first & (0x3f >> extra);
    for (let k = 1; k <= extra; k++) {
      const next = bytes[i + k]!;
      if ((next & 0xc0) !== 0x80) throw new Malformed();
      code = (code << 6) | (next & 0x3f);
    }
    text += String.fromCodePoint(code);
    i += extra + 1;
  }
  return text;
}

/** The strings of a pool, decoded only when asked for. */
class StringPool {
  private readonly count: number;
  private readonly isUtf8: boolean;
  private readonly offsets: number;
  private readonly strings: number;

  constructor(
    private readonly reader: Reader,
    private readonly chunk: number,
    headerSize: number,
  ) {
    this.count = reader.u32(chunk + 8);
    this.isUtf8 = (reader.u32(chunk + 16) & UTF8_FLAG) !== 0;
    this.strings = chunk + reader.u32(chunk + 20);
    this.offsets = chunk + headerSize;
  }

  get(index: number): string {
    if (index >= this.count) throw new Malformed();
    const r = this.reader;
    let at = this.strings + r.u32(this.offsets + index * 4);
    if (this.isUtf8) {
      // Two lengths, each one or two bytes: in UTF-16 units, then in bytes.
      at += (r.u8(at) & 0x80) !== 0 ? 2 : 1;
      let length = r.u8(at);
      if ((length & 0x80) !== 0) {
        length = ((length & 0x7f) << 8) | r.u8(at + 1);
        at += 2;
      } else at += 1;
      r.need(at, length);
      return utf8(r.bytes.subarray(at, at + length));
    }
    let length = r.u16(at);
    if ((length & 0x8000) !== 0) {
      length = ((length & 0x7fff) << 16) | r.u16(at + 2);
      at += 4;
    } else at += 2;
    let text = '';
    for (let i = 0; i < length; i++) text += String.fromCharCode(r.u16(at + i * 2));
    return text;
  }
}

function readStartElement(
  reader: Reader,
  chunk: number,
  headerSize: number,
  pool: StringPool,
  resourceIds: readonly number[],
): ManifestIdentity | null {
  const ext = chunk + headerSize;
  if (reader.u32(ext) !== NO_INDEX || pool.get(reader.u32(ext + 4)) !== 'manifest') return null;
  const attributeStart = reader.u16(ext + 8);
  const attributeSize = reader.u16(ext + 10);
  const attributeCount = reader.u16(ext + 12);
  if (attributeSize < 20) return null;

  let packageName: string | null = null;
  let versionCode: number | null = null;
  let versionCodeMajor = 0;
  // Readers differ on which of two equal attributes wins (the first, the last): trust neither.
  const seen = new Set<string>();
  for (let i = 0; i < attributeCount; i++) {
    const at = ext + attributeStart + i * attributeSize;
    const namespace = reader.u32(at);
    const name = reader.u32(at + 4);
    const raw = reader.u32(at + 8);
    const type = reader.u8(at + 15);
    const data = reader.u32(at + 16);
    const id = resourceIds[name];
    const isInt = type >= TYPE_FIRST_INT && type <= TYPE_LAST_INT;
    const ns = namespace === NO_INDEX ? '' : pool.get(namespace);
    const key = id !== undefined ? `#${id}` : `${ns}:${pool.get(name)}`;
    if (seen.has(key)) return null;
    seen.add(key);
    if (id === VERSION_CODE_ID) {
      versionCode = isInt ? data | 0 : null;
    } else if (id === VERSION_CODE_MAJOR_ID) {
      versionCodeMajor = isInt ? data | 0 : -1;
    } else if (id === undefined && namespace === NO_INDEX && pool.get(name) === 'package') {
      if (raw !== NO_INDEX) packageName = pool.get(raw);
      else if (type === TYPE_STRING) packageName = pool.get(data);
    }
  }
  if (packageName === null || versionCode === null) return null;
  return { packageName, versionCode, versionCodeMajor };
}

/** The package name and version code the manifest declares, or null when it cannot be read. */
export function readManifestIdentity(bytes: Uint8Array): ManifestIdentity | null {
  const reader = new Reader(bytes);
  try {
    if (reader.u16(0) !== XML_CHUNK) return null;
    const end = Math.min(reader.u32(4), bytes.byteLength);
    let pool: StringPool | null = null;
    let resourceIds: number[] = [];
    for (let at = reader.u16(2); at + 8 <= end;) {
      const type = reader.u16(at);
      const headerSize = reader.u16(at + 2);
      const size = reader.u32(at + 4);
      if (size < 8 || headerSize < 8 || headerSize > size || at + size > end) return null;
      if (type === STRING_POOL_CHUNK && pool === null) {
        pool = new StringPool(reader, at, headerSize);
      } else if (type === RESOURCE_MAP_CHUNK) {
        resourceIds = [];
        for (let i = at + headerSize; i + 4 <= at + size; i += 4) resourceIds.push(reader.u32(i));
      } else if (type === START_ELEMENT_CHUNK) {
        // The first element decides: a manifest that does not open with <manifest> is no manifest.
        return pool ? readStartElement(reader, at, headerSize, pool, resourceIds) : null;
      }
      at += size;
    }
    return null;
  } catch (error) {
    if (error instanceof Malformed) return null;
    throw error;
  }
}
