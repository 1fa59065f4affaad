import { promisify } from 'node:util';
import zlib from 'node:zlib';

import type { Db } from './db';

const gzip = promisify(zlib.gzip);

// A statement that writes, and the table it writes to.
const WRITE = /^\s*(INSERT\s+(?:OR\s+\w+\s+)?INTO|UPDATE|DELETE\s+FROM)\s+(\w+)/i;

/**
 * How often each table has been written to, counted by every statement prepared through `prepare`. An
 * update or a deletion counts for the tables whose rows it may change through their foreign keys too (a
 * deleted user's orders and notifications, the products that lose their owner or category); an insertion
 * changes no other row.
 */
export class TableChanges {
  private readonly counts = new Map<string, number>();
  private readonly reach = new Map<string, string[]>();

  constructor(private readonly db: Db) {}

  /** `db.prepare`, with the writes of the statements it makes counted. */
  readonly prepare = ((source: string) => {
    const statement = this.db.prepare(source);
    const write = WRITE.exec(source);
    if (write) {
      const tables = () => (/^INSERT\s+INTO/i.test(write[1]!) ? [write[2]!] : this.reached(write[2]!));
      const run = statement.run.bind(statement);
      statement.run = (...parameters: unknown[]) => {
        const result = run(...parameters);
        if (result.changes > 0) for (const table of tables()) this.changed(table);
        return result;
      };
    }
    return statement;
  }) as Db['prepare'];

  /** A text that changes whenever any of the tables is written to. */
  version(tables: readonly string[]): string {
    return tables.map((table) => this.counts.get(table) ?? 0).join(',');
  }

  private changed(table: string): void {
    this.counts.set(table, (this.counts.get(table) ?? 0) + 1);
  }

  /** The table and every table that refers to it, directly or through others. */
  private reached(table: string): string[] {
    let tables = this.reach.get(table);
    if (!tables) {
      const found = new Set([table]);
      const names = this.db
        .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'")
        .all()
        .map(({ name }) => name);
      for (let grew = true; grew;) {
        grew = false;
        for (const name of names) {
          if (found.has(name)) continue;
          const keys = this.db.pragma(`foreign_key_list(${name})`) as { table: string }[];
          if (keys.some((key) => found.has(key.table))) {
            found.add(name);
            grew = true;
          }
        }
      }
      tables = [...found];
      this.reach.set(table, tables);
    }
    return tables;
  }
}

const MAX_ENTRIES = 16;

/** A list answer as JSON text, and as that text compressed, made once, off the event loop, when asked. */
export class ListBody {
  private compressed: Promise<Buffer> | undefined;

  constructor(readonly json: Buffer) {}

  gzipped(): Promise<Buffer> {
    return (this.compressed ??= gzip(this.json));
  }
}

/**
 * A list answer serialised once per change of the tables it reads, and served as those bytes until then:
 * a large list then costs its bytes (compressed, for the clients that accept it), not a query and a
 * serialisation per request. One list keeps a few variants (by search text, or by user), the least
 * recently used going first.
 */
export function cachedList<A>(
  changes: TableChanges,
  tables: readonly string[],
  build: (argument: A) => unknown,
  key: (argument: A) => string = () => '',
): (argument: A) => ListBody {
  let version = '';
  const entries = new Map<string, ListBody>();
  return (argument) => {
    const now = changes.version(tables);
    if (now !== version) {
      entries.clear();
      version = now;
    }
    const name = key(argument);
    let body = entries.get(name);
    if (body) {
      entries.delete(name);
    } else {
      body = new ListBody(Buffer.from(JSON.stringify(build(argument))));
      if (entries.size >= MAX_ENTRIES) entries.delete(entries.keys().next().value as string);
    }
    entries.set(name, body);
    return body;
  };
}

/**
 * Whether an Accept-Encoding header accepts gzip: named with a quality above 0, or `*` above 0 without
 * gzip itself refused.
 */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  if (header === undefined) return false;
  let named: number | undefined;
  let any: number | undefined;
  for (const part of String(header).split(',')) {
    const [coding = '', ...parameters] = part.split(';').map((piece) => piece.trim());
    const q = parameters.find((parameter) => /^q=/i.test(parameter));
    const quality =
      q === undefined ? 1 : /^q=(0(\.\d{0,3})?|1(\.0{0,3})?)$/i.test(q) ? Number(q.slice(2)) : 0;
    const name = coding.toLowerCase();
    if (name === 'gzip' || name === 'x-gzip') named = Math.max(named ?? 0, quality);
    else if (name === '*') any = quality;
  }
  return (named ?? any ?? 0) > 0;
}
