// JSON shapes and the strict member readers shared by the records. A member that is absent or
// null reads as null; a present member of another JSON type throws JsonTypeError.
import { log } from '../Platform/log';

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

type Expected = 'int' | 'String' | 'bool' | 'Map' | 'List';

export class JsonTypeError extends TypeError {
  readonly member: string;

  constructor(actual: unknown, expected: Expected, member: string) {
    super(`type '${jsonTypeName(actual)}' is not a subtype of type '${expected}' of '${member}'`);
    this.name = 'JsonTypeError';
    this.member = member;
  }
}

function jsonTypeName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (Array.isArray(value)) return 'List';
  return 'Map';
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Member path for messages: "id", "_links.self[0].href". */
export function memberPath(parent: string, key: string | number): string {
  if (typeof key === 'number') return `${parent}[${key}]`;
  return parent ? `${parent}.${key}` : key;
}

/** A value that must be an object (a list element, a whole reply). */
export function requireObject(value: unknown, member: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonTypeError(value, 'Map', member);
  return value;
}

/** A value that must be an array (a whole reply, a required member). */
export function requireArray(value: unknown, member: string): JsonValue[] {
  if (!Array.isArray(value)) throw new JsonTypeError(value, 'List', member);
  return value;
}

function present(json: JsonObject, key: string): boolean {
  const value = json[key];
  return value !== undefined && value !== null;
}

export function optInt(json: JsonObject, key: string, parent = ''): number | null {
  if (!present(json, key)) return null;
  const value = json[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new JsonTypeError(value, 'int', memberPath(parent, key));
  }
  return value;
}

export function optString(json: JsonObject, key: string, parent = ''): string | null {
  if (!present(json, key)) return null;
  const value = json[key];
  if (typeof value !== 'string') throw new JsonTypeError(value, 'String', memberPath(parent, key));
  return value;
}

export function optBool(json: JsonObject, key: string, parent = ''): boolean | null {
  if (!present(json, key)) return null;
  const value = json[key];
  if (typeof value !== 'boolean') throw new JsonTypeError(value, 'bool', memberPath(parent, key));
  return value;
}

export function optObject(json: JsonObject, key: string, parent = ''): JsonObject | null {
  if (!present(json, key)) return null;
  return requireObject(json[key], memberPath(parent, key));
}

export function optArray(json: JsonObject, key: string, parent = ''): JsonValue[] | null {
  if (!present(json, key)) return null;
  return requireArray(json[key], memberPath(parent, key));
}

/** The records of one page, and how many elements the site sent (paging counts those). */
export type RecordPage<T> = { records: T[]; sent: number };

/**
 * Reads every element of a list, keeping order. An element of the wrong shape is left out with
 * a log line, so one broken record does not empty the page; a page of which nothing reads fails
 * with the first element's error.
 */
export function readRecords<T>(
  elements: readonly JsonValue[],
  read: (json: unknown, member: string) => T,
  what: string,
  parent = '',
): RecordPage<T> {
  const records: T[] = [];
  const skipped: JsonTypeError[] = [];
  elements.forEach((element, i) => {
    try {
      records.push(read(element, memberPath(parent, i)));
    } catch (e) {
      if (!(e instanceof JsonTypeError)) throw e;
      skipped.push(e);
    }
  });
  if (records.length === 0 && skipped.length > 0) throw skipped[0];
  for (const e of skipped) log(`${what}: a record left out (${e.message})`);
  return { records, sent: elements.length };
}

/** Decodes a reply body that must be a JSON array and reads its records (see readRecords). */
export function pageFromJsonText<T>(
  text: string,
  read: (json: unknown, member: string) => T,
  what: string,
): RecordPage<T> {
  const decoded: unknown = JSON.parse(text);
  return readRecords(requireArray(decoded, 'reply'), read, what);
}
