import { DecodeError } from '@/core/errors';
import { parseIsoDateTime } from './iso_date_time';

export type JsonObject = Record<string, unknown>;

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value;
}

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new DecodeError(`${what} must be a JSON object, got ${describe(value)}`);
  return value;
}

/**
 * Element `index` of the list named `list` as an object; the element's name for the failure is written
 * only on a failure, as answers of tens of thousands of elements are read on the main thread.
 */
export function asElement(value: unknown, list: string, index: number): JsonObject {
  return isJsonObject(value) ? value : asObject(value, `${list}[${index}]`);
}

export function asArray(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new DecodeError(`${what} must be a JSON array, got ${describe(value)}`);
  return value;
}

/** A text that may be absent or null (then null); any other type fails. */
export function optionalText(map: JsonObject, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new DecodeError(`"${key}" must be a text, got ${describe(value)}`);
  return value;
}

/**
 * A required ISO 8601 date-time, as epoch milliseconds; `read` turns the text into the instant (a reader
 * of one answer's many date-times, or the general parser).
 */
export function requiredDateTime(
  map: JsonObject,
  key: string,
  read: (text: string) => number = parseIsoDateTime,
): number {
  const value = map[key];
  if (value === undefined || value === null) throw new DecodeError(`"${key}" is required`);
  if (typeof value !== 'string')
    throw new DecodeError(`"${key}" must be a date-time text, got ${describe(value)}`);
  return read(value);
}

/** A JSON integer, null or absent. */
export function optionalInteger(map: JsonObject, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new DecodeError(`"${key}" must be an integer, got ${JSON.stringify(value)}`);
  }
  return value;
}

/** Maps every element in order; one bad element fails the whole list. */
export function mapList<T>(value: unknown, what: string, convert: (map: JsonObject) => T): T[] {
  return asArray(value, what).map((element, index) => convert(asElement(element, what, index)));
}
