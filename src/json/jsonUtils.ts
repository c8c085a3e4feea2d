// Lenient readers for the back end's JSON. The server is loose about types (numbers as strings,
// flags as 0/1 or "yes", missing lists, zero dates), so every record reads raw values only through
// these functions. None of them throws on any input: a missing or mistyped value gives a default.
//
// JavaScript has one number type, so "integer" means an integral number (5 and 5.0 alike) and
// "double" means a non-integral one. Integers handed out by asInt always stay within Number's safe
// range: anything larger (a huge JSON number, a long numeral string) is clamped to
// ±Number.MAX_SAFE_INTEGER rather than silently losing digits or becoming Infinity, and a
// non-finite number reads as 0.

export type JsonMap = Record<string, unknown>;

const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);
const MIN_SAFE = BigInt(Number.MIN_SAFE_INTEGER);

// Shared by every "not a map" answer; frozen so a caller cannot poison it for everyone else.
const EMPTY_MAP: JsonMap = Object.freeze({}) as JsonMap;

export function asBool(value: unknown, options?: { fallback?: boolean }): boolean {
  const fallback = options?.fallback ?? false;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isNaN(value) ? fallback : value !== 0;
  if (typeof value === 'bigint') return value !== BigInt(0);
  if (typeof value === 'string') {
    // Deliberately not trimmed: " true" is not a flag the server sends on purpose.
    switch (value.toLowerCase()) {
      case 'true':
      case '1':
      case 'yes':
        return true;
      case 'false':
      case '0':
      case 'no':
        return false;
      default:
        return fallback;
    }
  }
  return fallback;
}

function clampBigInt(value: bigint): number {
  if (value > MAX_SAFE) return Number.MAX_SAFE_INTEGER;
  if (value < MIN_SAFE) return Number.MIN_SAFE_INTEGER;
  return Number(value);
}

function clampInteger(value: number): number {
  if (value > Number.MAX_SAFE_INTEGER) return Number.MAX_SAFE_INTEGER;
  if (value < Number.MIN_SAFE_INTEGER) return Number.MIN_SAFE_INTEGER;
  // Normalise -0 so callers comparing with Object.is or printing it never see "-0".
  return value === 0 ? 0 : value;
}

const INT_NUMERAL = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;

export function asInt(value: unknown): number {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 0;
    if (Number.isInteger(value)) return clampInteger(value);
    // Halves away from zero (2.5 -> 3, -2.5 -> -3); Math.round alone rounds -2.5 to -2.
    return clampInteger(Math.sign(value) * Math.round(Math.abs(value)));
  }
  if (typeof value === 'bigint') return clampBigInt(value);
  if (typeof value === 'string') {
    const match = INT_NUMERAL.exec(value.trim());
    if (!match) return 0;
    const [, sign, hex, decimal] = match;
    // BigInt keeps every digit, so a long numeral clamps instead of rounding to a wrong value.
    const magnitude = hex !== undefined ? BigInt('0x' + hex) : BigInt(decimal ?? '0');
    return clampInteger(clampBigInt(sign === '-' ? -magnitude : magnitude));
  }
  return 0;
}

// Decimal only: no hex, no "Infinity"/"NaN", so a money field cannot turn non-finite from text.
const DOUBLE_NUMERAL = /^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

export function asDouble(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string') {
    const text = value.trim();
    if (!DOUBLE_NUMERAL.test(text)) return 0;
    const parsed = Number(text);
    // "1e999" is a well-formed numeral but no usable amount.
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

function numberText(value: number): string {
  // Integral values print all their digits ("1e+21" would not read as an integer); everything
  // else uses the engine's shortest round-trip form ("12.5", "1e-7", "NaN").
  if (Number.isInteger(value)) {
    return Math.abs(value) < 1e21 ? String(value === 0 ? 0 : value) : BigInt(value).toString();
  }
  return String(value);
}

function isPlainObject(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function debugForm(value: unknown, ancestors: object[]): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return numberText(value);
    case 'bigint':
    case 'boolean':
    case 'symbol':
      return String(value);
    case 'function':
      return '<function>';
    default:
      break;
  }
  const obj = value as object;
  if (ancestors.includes(obj)) return '<cycle>';
  if (obj instanceof Date)
    return Number.isNaN(obj.getTime()) ? '<invalid date>' : obj.toISOString();
  ancestors.push(obj);
  try {
    if (Array.isArray(obj)) {
      return '[' + obj.map((item: unknown) => debugForm(item, ancestors)).join(', ') + ']';
    }
    const entries: [string, unknown][] =
      obj instanceof Map
        ? Array.from(obj.entries(), ([k, v]: [unknown, unknown]) => [String(k), v])
        : Object.keys(obj).map((k) => [k, (obj as JsonMap)[k]]);
    return '{' + entries.map(([k, v]) => `${k}: ${debugForm(v, ancestors)}`).join(', ') + '}';
  } finally {
    ancestors.pop();
  }
}

export function asString(value: unknown, options?: { fallback?: string }): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return options?.fallback ?? '';
  try {
    return debugForm(value, []);
  } catch {
    // Throwing getters, proxies or nesting deep enough to exhaust the stack: a placeholder still
    // beats an exception in the middle of reading a record.
    return '<unprintable>';
  }
}

// A Map whose keys are not all strings (or any Map) becomes a fresh object keyed by String(key).
// defineProperty keeps a "__proto__" key an ordinary entry instead of replacing the prototype.
function copyToMap(entries: Iterable<[unknown, unknown]>): JsonMap {
  const out: JsonMap = {};
  for (const [key, item] of entries) {
    Object.defineProperty(out, String(key), {
      value: item,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}

function toMapOrNull(value: unknown): JsonMap | null {
  if (typeof value !== 'object' || value === null) return null;
  try {
    if (value instanceof Map) return copyToMap(value.entries());
    if (Array.isArray(value) || !isPlainObject(value)) return null;
    // Keys that are symbols cannot be read by a record; copy under their text form.
    if (Object.getOwnPropertySymbols(value).length === 0) return value as JsonMap;
    return copyToMap(
      Reflect.ownKeys(value).map((key): [unknown, unknown] => [
        key,
        (value as Record<PropertyKey, unknown>)[key],
      ]),
    );
  } catch {
    // Proxies with throwing traps and the like.
    return null;
  }
}

export function asMap(value: unknown): JsonMap {
  return toMapOrNull(value) ?? EMPTY_MAP;
}

export function asList<T>(value: unknown, reader: (map: JsonMap) => T): T[] {
  let items: unknown[];
  try {
    if (!Array.isArray(value)) return [];
    items = Array.prototype.slice.call(value) as unknown[];
  } catch {
    return [];
  }
  const out: T[] = [];
  for (const item of items) {
    const map = toMapOrNull(item);
    // An error thrown by reader itself is the caller's to handle, so it is not caught here.
    if (map !== null) out.push(reader(map));
  }
  return out;
}

// ISO-8601 date or date-time, basic or extended: year of 4 to 6 digits (optionally signed),
// month, day; optionally a time after "T" or a blank with hours, minutes, seconds and a fraction
// after "." or ","; optionally a zone Z, ±hh, ±hhmm or ±hh:mm. Date.parse is not used because
// engines differ on anything beyond the one strict form (Hermes and V8 disagree on blanks,
// commas, basic forms and date-only strings, which V8 reads as UTC rather than local).
const ISO_DATE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?([zZ]|[+-]\d\d(?::?\d\d)?)?)?$/;

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function parseIsoDate(text: string): Date | null {
  const m = ISO_DATE.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  // Date holds milliseconds; finer digits are dropped, not rounded, so a time never moves into
  // the next second (or day).
  const millis = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  const zone = m[8];

  if (month < 1 || month > 12) return null;
  if (day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  let result: Date;
  if (zone === undefined) {
    // Local wall time. setFullYear, because the Date constructor maps years 0..99 to 19xx.
    result = new Date(0);
    result.setFullYear(year, month - 1, day);
    result.setHours(hour, minute, second, millis);
    if (Number.isNaN(result.getTime()) || result.getFullYear() <= 1) return null;
    return result;
  }
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const zoneHours = Number(digits.slice(0, 2));
    const zoneMinutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
    if (zoneHours > 23 || zoneMinutes > 59) return null;
    offsetMinutes = sign * (zoneHours * 60 + zoneMinutes);
  }
  result = new Date(0);
  result.setUTCFullYear(year, month - 1, day);
  result.setUTCHours(hour, minute - offsetMinutes, second, millis);
  // The zero-date test looks at the year in UTC, the zone the instant now lives in.
  if (Number.isNaN(result.getTime()) || result.getUTCFullYear() <= 1) return null;
  return result;
}

export function asDate(value: unknown): Date | null {
  try {
    // An invalid Date is no instant; handing it on would only move the failure to the screen.
    if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
    if (typeof value !== 'string' || value === '') return null;
    return parseIsoDate(value);
  } catch {
    return null;
  }
}
