import type { FastifyReply } from 'fastify';
import type { Db } from './db';
import type { Settings } from './settings';

export interface Context {
  db: Db;
  settings: Settings;
  storageDir: string;
  outboxDir: string;
  /** The port actually listened on, known only once the server is up. */
  port: () => number;
}

export const nowIso = (ctx: Context): string => new Date(ctx.settings.now()).toISOString();

export type Fields = Record<string, unknown>;

export const asObject = (body: unknown): Fields =>
  body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Fields) : {};

/** A body value as text: numbers are accepted where a form field might carry one. */
export function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** Validation failures, field name to messages, in the order the fields were checked. */
export class Problems {
  readonly errors: Record<string, string[]> = {};

  add(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
  }

  has(field: string): boolean {
    return field in this.errors;
  }

  get ok(): boolean {
    return Object.keys(this.errors).length === 0;
  }

  get first(): string {
    return Object.values(this.errors)[0]?.[0] ?? 'The given data was invalid.';
  }

  /** Checks a required text field; gives the trimmed text when it is present and short enough. */
  required(body: Fields, field: string, label: string, max = 255): string | undefined {
    const value = text(body[field])?.trim();
    if (!value) {
      this.add(field, `The ${label} field is required.`);
      return undefined;
    }
    if (value.length > max) {
      this.add(field, `The ${label} field must not be greater than ${max} characters.`);
      return undefined;
    }
    return value;
  }

  /** An optional text field: empty text counts as absent. */
  optional(body: Fields, field: string, label: string, max = 255): string | null {
    const raw = body[field];
    if (raw !== undefined && raw !== null && text(raw) === undefined) {
      this.add(field, `The ${label} field must be a string.`);
      return null;
    }
    const value = text(raw)?.trim();
    if (!value) return null;
    if (value.length > max) {
      this.add(field, `The ${label} field must not be greater than ${max} characters.`);
      return null;
    }
    return value;
  }
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const isEmail = (value: string): boolean => EMAIL.test(value);

/** The common 422 body: a summary "message" and the per-field "errors". */
export const invalid = (reply: FastifyReply, problems: Problems) =>
  reply.code(422).send({ message: problems.first, errors: problems.errors });

/** A record id from the path; anything but a plain decimal number names no record. */
export function pathId(value: unknown): number | null {
  return typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : null;
}

/** The trimmed search text of a list query, or null when there is none. */
export function searchText(query: unknown): string | null {
  const value = text(asObject(query).search)?.trim();
  return value ? value : null;
}

/** A LIKE pattern matching the text anywhere, with the pattern's own signs escaped. */
export const containing = (value: string): string => `%${value.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
