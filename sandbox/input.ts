// Strict readers for what the sandbox receives. The app's own readers are lenient; a server must not
// be: a wrong type or a missing field is refused with a 400 and a text the agent can act on.
import { centsOfNumber, MAX_AMOUNT_CENTS } from './amount';
import { moneyText } from './cents';
import { badRequest } from './errors';

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function bodyObject(body: unknown): JsonObject {
  if (!isObject(body)) throw badRequest('Send the request body as a JSON object.');
  return body;
}

/** A query string or params object as Fastify hands it over. */
export function fields(value: unknown): JsonObject {
  return isObject(value) ? value : {};
}

export function requiredText(
  source: JsonObject,
  key: string,
  label: string,
  maxLength = 200,
): string {
  const value = source[key];
  if (value === undefined || value === null) throw badRequest(`${label} is missing.`);
  if (typeof value !== 'string') throw badRequest(`${label} must be text.`);
  const text = value.trim();
  if (text === '') throw badRequest(`${label} is missing.`);
  if (text.length > maxLength) throw badRequest(`${label} is too long.`);
  return text;
}

/** An optional text: absent or null gives the fallback; any other non-string is refused. */
export function optionalText(
  source: JsonObject,
  key: string,
  label: string,
  fallback = '',
  maxLength = 500,
): string {
  const value = source[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw badRequest(`${label} must be text.`);
  const text = value.trim();
  if (text.length > maxLength) throw badRequest(`${label} is too long.`);
  return text;
}

export function requiredAmount(source: JsonObject, key = 'amount'): number {
  const value = source[key];
  if (value === undefined || value === null) throw badRequest('Amount is missing.');
  if (typeof value !== 'number') throw badRequest('Amount must be a number.');
  const reading = centsOfNumber(value);
  if ('cents' in reading) return reading.cents;
  if (reading.problem === 'tooLarge') {
    throw badRequest(`Amount must be at most ${moneyText(MAX_AMOUNT_CENTS, '').trim()}.`);
  }
  throw badRequest('Amount must be a positive number with at most two decimals.');
}

export function optionalBoolean(source: JsonObject, key: string): boolean | undefined {
  const value = source[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') throw badRequest(`${key} must be true or false.`);
  return value;
}

export function optionalInteger(
  source: JsonObject,
  key: string,
  min: number,
  max: number,
): number | undefined {
  const value = source[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw badRequest(`${key} must be a whole number from ${min} to ${max}.`);
  }
  return value;
}

/** A decimal id in a path ("/deposits/12/confirm"). */
export function pathId(params: unknown, label: string): number {
  const raw = fields(params)['id'];
  if (typeof raw !== 'string' || !/^\d{1,15}$/.test(raw)) {
    throw badRequest(`The ${label} id must be a whole number.`);
  }
  return Number(raw);
}

/** A query value that must be a single text when present. */
export function queryText(query: JsonObject, key: string): string | undefined {
  const value = query[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw badRequest(`${key} must be given once, as text.`);
  return value;
}
