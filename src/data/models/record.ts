import { asBool, asDate, asDouble, asInt, asList, asString, type JsonMap } from '@/json/jsonUtils';

// A record's fields are declared once, as a table from field name to the rule that reads it from
// the back end's JSON. The table gives the record its typed readonly fields, its constructor,
// its reading and its copyWith; the record class adds only its static fromJson and its getters.
// Every rule reads through the lenient readers, so a missing or mistyped value never throws.

/** What a reading may be handed beside the JSON: the phone's clock at reading time. */
export interface ReadOptions {
  readonly now?: Date;
}

/** Reads one field; `key` is the field's own name in the table. */
export type Field<T> = (json: JsonMap, key: string, options: ReadOptions) => T;

export type FieldTable = Readonly<Record<string, Field<unknown>>>;

export type FieldsOf<S extends FieldTable> = {
  readonly [K in keyof S]: S[K] extends Field<infer V> ? V : never;
};

/** The value under the field's own key, through one lenient reader. */
export function value<T>(read: (raw: unknown) => T): Field<T> {
  return (json, key) => read(json[key]);
}

export const int: Field<number> = value(asInt);
export const double: Field<number> = value(asDouble);
export const date: Field<Date | null> = value(asDate);

/** Text; absent or null reads as `fallback`. */
export function text(fallback = ''): Field<string> {
  return value((raw) => asString(raw, { fallback }));
}

/** A lenient flag (1, "yes", "true"…); absent or unreadable reads as `fallback`. */
export function flag(fallback: boolean): Field<boolean> {
  return value((raw) => asBool(raw, { fallback }));
}

/** Absent or null reads as null; anything else through `read`. */
export function nullable<T>(read: (raw: unknown) => T): Field<T | null> {
  return (json, key) => (json[key] == null ? null : read(json[key]));
}

export function has(json: JsonMap, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(json, key) && json[key] !== undefined;
}

/** Only an absent key reads as null: a key present even as null is read through `read`. */
export function ifPresent<T>(read: (raw: unknown) => T): Field<T | null> {
  return (json, key) => (has(json, key) ? read(json[key]) : null);
}

/**
 * Older back ends answer in camelCase: the field is named in camelCase, and its snake_case key
 * wins whenever it carries a value.
 */
export function snakeFirst<T>(snakeKey: string, read: (raw: unknown) => T): Field<T> {
  return (json, key) => read(json[snakeKey] ?? json[key]);
}

/** A list of records; items that are no JSON object are skipped. */
export function list<T>(read: (item: JsonMap) => T): Field<readonly T[]> {
  return (json, key) => asList(json[key], read);
}

/** `copyWith({ x: undefined })` keeps x: an explicit "none" is `null`. */
function defined<T extends object>(partial: Partial<T>): Partial<T> {
  return Object.fromEntries(
    Object.entries(partial).filter(([, item]) => item !== undefined),
  ) as Partial<T>;
}

export function readFields<S extends FieldTable>(
  table: S,
  json: JsonMap,
  options: ReadOptions = {},
): FieldsOf<S> {
  const fields: Record<string, unknown> = {};
  for (const [key, read] of Object.entries(table)) fields[key] = read(json, key, options);
  return fields as FieldsOf<S>;
}

export interface RecordMethods<F> {
  copyWith(partial: Partial<F>): this;
}

export type RecordClass<F> = new (fields: F) => F & RecordMethods<F>;

/**
 * The base of a record class: a frozen object holding exactly the table's fields, in the table's
 * order (the stores compare records by their JSON text).
 */
export function record<S extends FieldTable>(table: S): RecordClass<FieldsOf<S>> {
  const keys = Object.keys(table);
  class RecordBase {
    constructor(fields: FieldsOf<S>) {
      const source = fields as Readonly<Record<string, unknown>>;
      for (const key of keys) (this as Record<string, unknown>)[key] = source[key];
      Object.freeze(this);
    }

    copyWith(partial: Partial<FieldsOf<S>>): this {
      const Self = this.constructor as new (fields: FieldsOf<S>) => this;
      return new Self({ ...(this as unknown as FieldsOf<S>), ...defined(partial) });
    }
  }
  return RecordBase as unknown as RecordClass<FieldsOf<S>>;
}
