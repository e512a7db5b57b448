import type { FastifyRequest } from 'fastify';
import { Refusal } from '../refusal';

/**
 * The text fields of a multipart or form-encoded body. Anything else (no body, a file part)
 * reads as absent, so a missing field is refused by the route like an empty one.
 */
export class FormFields {
  private readonly values = new Map<string, string>();

  constructor(body: unknown) {
    if (typeof body !== 'object' || body === null) return;
    for (const [name, value] of Object.entries(body)) {
      const first: unknown = Array.isArray(value) ? value[0] : value;
      if (typeof first === 'string') this.values.set(name, first);
    }
  }

  static of(request: FastifyRequest): FormFields {
    return new FormFields(request.body);
  }

  /** The field's text without surrounding blanks; empty when absent. */
  text(name: string): string {
    return (this.values.get(name) ?? '').trim();
  }

  /** The field exactly as sent: for passwords, where blanks count. */
  raw(name: string): string {
    return this.values.get(name) ?? '';
  }

  required(name: string, label: string): string {
    const value = this.text(name);
    if (value === '') throw new Refusal(`Please enter your ${label}.`);
    return value;
  }

  /** An account identity as the site handed it out (a positive whole number). */
  accountId(name: string): number {
    const value = this.text(name);
    if (!/^\d{1,12}$/.test(value)) throw new Refusal('The account is not known.');
    return Number(value);
  }
}
