// A compiled AndroidManifest.xml as aapt writes it (Android's binary XML): a string pool, the
// resource ids of the android: attribute names, then <manifest> with its attributes. Just enough
// of the format for the sandbox's update package and the app's tests to carry a real identity.

const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const NO_INDEX = 0xffffffff;
const TYPE_STRING = 0x03;
const TYPE_INT_DEC = 0x10;

/** Android's ids of the attributes a manifest names here. */
const ATTRIBUTE_IDS = {
  versionCode: 0x0101021b,
  versionName: 0x0101021c,
  versionCodeMajor: 0x01010576,
} as const;

export interface ManifestFields {
  readonly packageName: string;
  readonly versionCode: number;
  readonly versionName?: string;
  readonly versionCodeMajor?: number;
  /** aapt2 writes UTF-8 string pools, older tools UTF-16. */
  readonly utf8?: boolean;
  /** false: the attribute names get no resource ids, which Android then does not read. */
  readonly resourceIds?: boolean;
  /** A second `package` attribute after the others, as a crafted manifest may carry. */
  readonly repeatedPackage?: string;
}

function align4(buffer: Buffer): Buffer {
  const pad = (4 - (buffer.length % 4)) % 4;
  return pad === 0 ? buffer : Buffer.concat([buffer, Buffer.alloc(pad)]);
}

function chunk(type: number, header: Buffer, body: Buffer): Buffer {
  const start = Buffer.alloc(8);
  start.writeUInt16LE(type, 0);
  start.writeUInt16LE(8 + header.length, 2);
  start.writeUInt32LE(8 + header.length + body.length, 4);
  return Buffer.concat([start, header, body]);
}

function stringPool(strings: readonly string[], utf8: boolean): Buffer {
  const encoded = strings.map((text) => {
    if (utf8) {
      const bytes = Buffer.from(text, 'utf8');
      if (text.length > 127 || bytes.length > 127) throw new Error('string too long for a fixture');
      return Buffer.concat([Buffer.from([text.length, bytes.length]), bytes, Buffer.from([0])]);
    }
    const units = Buffer.alloc(2 + text.length * 2 + 2);
    units.writeUInt16LE(text.length, 0);
    for (let i = 0; i < text.length; i++) units.writeUInt16LE(text.charCodeAt(i), 2 + i * 2);
    return units;
  });
  const offsets = Buffer.alloc(strings.length * 4);
  let at = 0;
  encoded.forEach((bytes, i) => {
    offsets.writeUInt32LE(at, i * 4);
    at += bytes.length;
  });
  const header = Buffer.alloc(20);
  header.writeUInt32LE(strings.length, 0);
  header.writeUInt32LE(0, 4);
  header.writeUInt32LE(utf8 ? 0x100 : 0, 8);
  header.writeUInt32LE(28 + offsets.length, 12);
  header.writeUInt32LE(0, 16);
  return chunk(0x0001, header, align4(Buffer.concat([offsets, ...encoded])));
}

/** A node header: line number and comment, as every element and namespace chunk starts. */
function node(type: number, body: Buffer): Buffer {
  const header = Buffer.alloc(8);
  header.writeUInt32LE(1, 0);
  header.writeUInt32LE(NO_INDEX, 4);
  return chunk(type, header, body);
}

export function binaryManifest(fields: ManifestFields): Buffer {
  const named: (keyof typeof ATTRIBUTE_IDS)[] = ['versionCode', 'versionName'];
  if (fields.versionCodeMajor !== undefined) named.push('versionCodeMajor');
  const versionName = fields.versionName ?? `${fields.versionCode}.0`;
  // Names with resource ids come first, as the resource map covers the start of the pool.
  const strings = [
    ...named,
    'android',
    ANDROID_NS,
    'package',
    'manifest',
    fields.packageName,
    versionName,
    ...(fields.repeatedPackage !== undefined ? [fields.repeatedPackage] : []),
  ];
  const index = (text: string) => strings.indexOf(text);
  const ns = index(ANDROID_NS);

  const attribute = (namespace: number, name: number, raw: number, type: number, data: number) => {
    const bytes = Buffer.alloc(20);
    bytes.writeUInt32LE(namespace, 0);
    bytes.writeUInt32LE(name, 4);
    bytes.writeUInt32LE(raw, 8);
    bytes.writeUInt16LE(8, 12);
    bytes.writeUInt8(type, 15);
    bytes.writeUInt32LE(data >>> 0, 16);
    return bytes;
  };
  const attributes = [
    attribute(
      NO_INDEX,
      index('package'),
      index(fields.packageName),
      TYPE_STRING,
      index(fields.packageName),
    ),
    attribute(ns, index('versionCode'), NO_INDEX, TYPE_INT_DEC, fields.versionCode),
    attribute(ns, index('versionName'), index(versionName), TYPE_STRING, index(versionName)),
  ];
  if (fields.versionCodeMajor !== undefined) {
    attributes.push(
      attribute(ns, index('versionCodeMajor'), NO_INDEX, TYPE_INT_DEC, fields.versionCodeMajor),
    );
  }
  if (fields.repeatedPackage !== undefined) {
    const repeated = index(fields.repeatedPackage);
    attributes.push(attribute(NO_INDEX, index('package'), repeated, TYPE_STRING, repeated));
  }
  const element = Buffer.alloc(20);
  element.writeUInt32LE(NO_INDEX, 0);
  element.writeUInt32LE(index('manifest'), 4);
  element.writeUInt16LE(20, 8);
  element.writeUInt16LE(20, 10);
  element.writeUInt16LE(attributes.length, 12);
  const end = Buffer.alloc(8);
  end.writeUInt32LE(NO_INDEX, 0);
  end.writeUInt32LE(index('manifest'), 4);
  const namespace = Buffer.alloc(8);
  namespace.writeUInt32LE(index('android'), 0);
  namespace.writeUInt32LE(ns, 4);

  const ids = Buffer.alloc(fields.resourceIds === false ? 0 : named.length * 4);
  if (ids.length > 0) named.forEach((name, i) => ids.writeUInt32LE(ATTRIBUTE_IDS[name], i * 4));
  const body = Buffer.concat([
    stringPool(strings, fields.utf8 ?? true),
    chunk(0x0180, Buffer.alloc(0), ids),
    node(0x0100, namespace),
    node(0x0102, Buffer.concat([element, ...attributes])),
    node(0x0103, end),
    node(0x0101, namespace),
  ]);
  return chunk(0x0003, Buffer.alloc(0), body);
}
