import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Tokens } from './auth';
import type { Db } from './db';
import { isEmail, isShowable, MAX_EMAIL_LENGTH, normalEmail } from './identity';
import { acceptsGzip, type ListBody } from './lists';
import type { Settings } from './settings';
import type { Statements } from './statements';

export interface Context {
  db: Db;
  sql: Statements;
  settings: Settings;
  storageDir: string;
  outboxDir: string;
  /** The port actually listened on, known only once the server is up. */
  port: () => number;
  tokens: Tokens;
  /** Where uploads wait until their record is committed. */
  incomingDir: string;
}

export const nowIso = (ctx: Pick<Context, 'settings'>): string => new Date(ctx.settings.now()).toISOString();

export type Fields = Record<string, unknown>;

export const asObject = (body: unknown): Fields =>
  body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Fields) : {};

/** A body value as text: numbers are accepted where a form field might carry one. */
export function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** How long a shown text may be (255 characters unless told), and whether it may run over several lines. */
interface TextShape {
  max?: number;
  lines?: boolean;
}

const MIN_PASSWORD = 6;
const MAX_PASSWORD = 128;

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

  /** The 422 answer for these problems, thrown: `invalid` for where no reply is at hand. */
  refuse(under: 'errors' | 'messages' = 'errors'): never {
    throw new Refusal(422, invalidBody(this, under));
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

  /**
   * The one rule for a new password: present, 6 to 128 characters, repeated in `confirmation`, and unlike
   * `current` when one is given. Gives the password when it passes.
   */
  newPassword(
    body: Fields,
    field: string,
    confirmation: string,
    label: string,
    current?: string,
  ): string | undefined {
    const value = text(body[field]);
    if (value === undefined || value === '') {
      this.add(field, `The ${label} field is required.`);
      return undefined;
    }
    if (value.length < MIN_PASSWORD)
      this.add(field, `The ${label} field must be at least ${MIN_PASSWORD} characters.`);
    if (value.length > MAX_PASSWORD)
      this.add(field, `The ${label} field must not be greater than ${MAX_PASSWORD} characters.`);
    if (text(body[confirmation]) !== value)
      this.add(field, `The ${label} field confirmation does not match.`);
    if (current && value === current)
      this.add(field, `The ${label} must be different from the current password.`);
    return this.has(field) ? undefined : value;
  }

  /**
   * A required e-mail address, normalised as it is stored and compared, and no longer than the limit once
   * normalised; undefined when it cannot be one.
   */
  email(body: Fields, field = 'email'): string | undefined {
    const value = this.required(body, field, 'email', MAX_EMAIL_LENGTH);
    if (value === undefined) return undefined;
    const address = normalEmail(value);
    if (address.length > MAX_EMAIL_LENGTH) {
      this.add(field, `The email field must not be greater than ${MAX_EMAIL_LENGTH} characters.`);
      return undefined;
    }
    if (isEmail(value, address)) return address;
    this.add(field, 'The email field must be a valid email address.');
    return undefined;
  }

  /**
   * A required text that others are shown as it is (a person's name, a product's, a message): no controls
   * and no direction characters; line breaks only in a text of several `lines`.
   */
  shown(body: Fields, field: string, label: string, { max, lines }: TextShape = {}): string | undefined {
    return this.showable(field, label, this.required(body, field, label, max), lines) ?? undefined;
  }

  /** An optional text that others are shown as it is, as `shown`; empty text counts as absent. */
  shownOptional(body: Fields, field: string, label: string, { max, lines }: TextShape = {}): string | null {
    return this.showable(field, label, this.optional(body, field, label, max), lines) ?? null;
  }

  private showable(field: string, label: string, value: string | null | undefined, lines = false) {
    if (!value || isShowable(value, lines)) return value;
    this.add(field, `The ${label} field must not contain control or text-direction characters.`);
    return undefined;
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

/**
 * Every 422 body: a summary "message" and the per-field texts, under "errors" or, where a screen reads
 * that name, under "messages".
 */
export const invalid = (reply: FastifyReply, problems: Problems, under: 'errors' | 'messages' = 'errors') =>
  reply.code(422).send(invalidBody(problems, under));

const invalidBody = (problems: Problems, under: 'errors' | 'messages') => ({
  message: problems.first,
  [under]: problems.errors,
});

// Below this, compressing saves less than it costs.
const COMPRESSED_FROM = 1024;

/** Sends a list answer serialised beforehand, compressed for a client that accepts gzip. */
export async function sendJson(request: FastifyRequest, reply: FastifyReply, body: ListBody) {
  const vary = reply.getHeader('vary');
  reply.header('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
  reply.type('application/json; charset=utf-8');
  if (body.json.length < COMPRESSED_FROM || !acceptsGzip(request.headers['accept-encoding']))
    return reply.send(body.json);
  const compressed = await body.gzipped();
  return reply.header('Content-Encoding', 'gzip').send(compressed);
}

/** A request stopped with a fixed answer, wherever in its handling that turns out. */
export class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: Record<string, unknown>,
  ) {
    super(typeof body.message === 'string' ? body.message : `refused with ${statusCode}`);
  }
}

/** The record, or a 404 answer naming what is missing; `answer` is the message or the whole body. */
export function found<T>(record: T | undefined | false, answer: string | Record<string, unknown>): T {
  if (record === undefined || record === false)
    throw new Refusal(404, typeof answer === 'string' ? { message: answer } : answer);
  return record;
}

/**
 * What the record id in the path leads to (a record, or whether a write changed one), or a 404 answer;
 * an id that is no plain number names nothing.
 */
export function foundAt<T>(
  param: unknown,
  lookup: (id: number) => T | undefined | false,
  answer: string | Record<string, unknown>,
): T {
  const id = pathId(param);
  return found(id === null ? undefined : lookup(id), answer);
}

/** The answer to a form that cannot be read at all (cut off, no boundary, broken part headers). */
export class UnreadableBody extends Error {
  readonly statusCode = 400;
  readonly code = 'UNREADABLE_BODY';
}

/** A record id from the path; anything but a plain decimal number names no record. */
export function pathId(value: unknown): number | null {
  return typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : null;
}

/**
 * The trimmed search text of a list query, or null when there is none. A search given twice or as a list
 * (`search[]`) is refused rather than half-used, and so is a NUL, which would end the pattern early.
 */
export function searchText(query: unknown): string | null {
  const fields = asObject(query);
  const problems = new Problems();
  const raw = fields.search;
  if (Array.isArray(raw) || Object.keys(fields).some((key) => key.startsWith('search[')))
    problems.add('search', 'The search field must be given once, as text.');
  else if (typeof raw === 'string' && raw.includes('\0'))
    problems.add('search', 'The search field must not contain a NUL character.');
  if (!problems.ok) problems.refuse();
  const value = text(raw)?.trim();
  return value ? value : null;
}
