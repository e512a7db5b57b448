import type { FastifyRequest } from 'fastify';
import { type IsoDate, parseWireDate } from '../calendar/dates';
import { Refusal } from '../refusal';

/** Readers for JSON bodies from outside: every surprise becomes a refusal that names the field. */
export type WireRecord = Record<string, unknown>;

export function asRecord(value: unknown): WireRecord | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as WireRecord) : undefined;
}

export function bodyRecord(body: unknown): WireRecord {
  const record = asRecord(body);
  if (!record) throw new Refusal('The request needs a JSON object as its body.');
  return record;
}

/** An object field that must be present. */
export function recordOf(record: WireRecord, key: string): WireRecord {
  const value = asRecord(record[key]);
  if (!value) throw new Refusal(`${key} must be an object.`);
  return value;
}

/** A list field; absent gives undefined. */
export function listOf(record: WireRecord, key: string): unknown[] | undefined {
  const value = record[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new Refusal(`${key} must be a list.`);
  return value;
}

export function recordsOf(record: WireRecord, key: string): WireRecord[] {
  return (listOf(record, key) ?? []).map((element, index) => {
    const entry = asRecord(element);
    if (!entry) throw new Refusal(`Element ${index + 1} of ${key} must be an object.`);
    return entry;
  });
}

/** The single record of a list field that must hold exactly one. */
export function onlyRecordOf(record: WireRecord, key: string): WireRecord {
  const entries = recordsOf(record, key);
  const [entry] = entries;
  if (entries.length !== 1 || !entry) throw new Refusal(`${key} must hold exactly one entry.`);
  return entry;
}

/** A text field, trimmed; numbers are read as their text, null or absent as empty. */
export function textOf(record: WireRecord, key: string, maxLength = 300): string {
  const value = record[key];
  if (value === undefined || value === null) return '';
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string') throw new Refusal(`${key} must be a text.`);
  const text = value.trim();
  if (text.length > maxLength) throw new Refusal(`${key} is too long.`);
  return text;
}

/** A whole number given as a number or a numeric text; empty gives null. */
export function integerOf(record: WireRecord, key: string): number | null {
  const text = textOf(record, key);
  if (text === '') return null;
  if (!/^-?\d{1,9}$/.test(text)) throw new Refusal(`${key} must be a whole number.`);
  return Number(text);
}

export function dateOf(record: WireRecord, key: string): IsoDate {
  const date = parseWireDate(textOf(record, key));
  if (date === null) throw new Refusal(`${key} must be a date written DD/MM/YYYY.`);
  return date;
}

export function optionalDateOf(record: WireRecord, key: string): IsoDate | null {
  return textOf(record, key) === '' ? null : dateOf(record, key);
}

export function headerOf(request: FastifyRequest, name: string): string {
  const value = request.headers[name.toLowerCase()];
  return (Array.isArray(value) ? value[0] : value)?.trim() ?? '';
}
