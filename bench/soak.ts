/**
 * Soak of the stand-in service on loopback: throughput and latency of the product list, the file store,
 * sign-in and a buyer's inbox, alone and beside the floods that used to starve them (placeholders with new
 * captions, sign-in guesses, the requests of an account with a 5 MB profile photo, unauthenticated 1 MB
 * JSON bodies, readers of the administrator's list of 6,000 orders, maximal upload forms), the service's peak memory, and what survives a kill -9 in the middle
 * of writes. Bounded: a fixed number of phases of SOAK_SECONDS each (default 20), one service process of its
 * own on a free loopback port, a temporary data folder removed at the end.
 *
 *   npm run soak                  # about three minutes
 *   SOAK_SECONDS=3 npm run soak   # a quick look
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';

/**
 * The service is started with this folder as its working directory, so the relative path
 * server/src/main.ts resolves wherever the bench itself is launched from.
 */
const ROOT = path.resolve(__dirname, '..');
/**
 * Seconds per side of a comparison, not per comparison: the default 20 means 20 s alone plus 20 s
 * beside the flood, so 40 s in total, cut into SLICES.
 */
const SECONDS = Number(process.env.SOAK_SECONDS ?? 20);
const CONNECTIONS = 50;
const PLACEHOLDER_CONNECTIONS = 10;
/** One account's, or one attacker's, share of connections: what a single client plausibly holds open. */
const FEW_CONNECTIONS = 4;
const JSON_FLOOD_BYTES = 1024 * 1024;
const UPLOAD_FORMS = 30;
const KILLS = 3;
const SLICES = 4;
/**
 * Generated pictures stay 1024 bytes under this size: 5,242,880 - 1,024 = 5,241,856 bytes, head
 * included.
 */
const MAX_FILE = 5 * 1024 * 1024;
const PASSWORD = 'password123';

/** Orders placed before the large-list case, as many as made the administrator's list 2.2 MB. */
const LARGE_LIST_ORDERS = 6000;
const LARGE_LIST_READERS = 10;

/**
 * The two shares are a request rate beside a flood divided by the rate alone, and are met at or
 * above the value. The upload peak is in MB and must stay strictly below its value.
 */
const TARGETS = { keptShare: 0.5, keptBesidePhoto: 0.8, uploadPeakMb: 300 };

// ---------------------------------------------------------------------------------------------------------
// The service, as its own process so that its memory can be read and it can be killed.

interface Service {
  url: string;
  pid: number;
  /**
   * Output of the process, stdout and stderr together, up to 1000 lines. It explains a failed
   * start and is searched for the start-up sweep after each kill.
   */
  lines: string[];
  exited: Promise<void>;
  stop(): Promise<void>;
  kill(): Promise<void>;
}

/**
 * Resolves only once the service has printed its address, so a caller can send requests straight
 * away. PORT 0 lets the system pick a free port, which is why the address has to be read from the
 * output. Only the first start of a run passes reseed as true; later starts reuse the same folder,
 * because the checks look for records written before the restart.
 */
async function startService(dataDir: string, reseed: boolean): Promise<Service> {
  // Started directly with the Node binary that runs the bench, with no shell in between, so
  // child.pid is the process whose memory is read and which the kill signal hits.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      RESEED: reseed ? '1' : '',
      WEB_ROOT: path.join(dataDir, 'no-web-build'),
      SEED_PRODUCTS: '24',
      // The recovery timing below sends a few hundred requests; sign-in keeps its own limit.
      ACCOUNT_REQUESTS_PER_CLIENT: '1000000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines: string[] = [];
  // Subscribed right after the spawn, so an exit at any later time is caught. As a promise it
  // stays settled, and stop or kill called on a process that is already gone returns at once.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = await new Promise<string>((resolve, reject) => {
    let pending = '';
    const read = (chunk: Buffer) => {
      pending += chunk.toString('utf8');
      const parts = pending.split('\n');
      pending = parts.pop() ?? '';
      for (const line of parts) {
        // The cap bounds what is kept, not what is read: lines past it are still matched against
        // the address pattern, and the pipes keep being drained so the child cannot block on a
        // full one.
        if (lines.length < 1000) lines.push(line);
        const match = /^Listening on (http:\/\/\S+)/.exec(line);
        if (match) resolve(match[1]!);
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    // Turns an exit before the address was printed into an error carrying the output so far. Once
    // the promise has resolved this rejection has no effect, so the deliberate stops and kills
    // later do not trigger it.
    child.once('exit', (code) => reject(new Error(`the service stopped (${code}): ${lines.join('\n')}`)));
  });
  return {
    url,
    pid: child.pid!,
    lines,
    exited,
    // Waits for the real exit and not just for the signal to be sent, so that the next service can
    // open the same data folder, or the folder can be deleted, without two processes using it.
    async stop() {
      child.kill('SIGTERM');
      await exited;
    },
    // SIGKILL cannot be caught, so no shutdown code of the service runs; what is on disk
    // afterwards is what its writes had left there.
    async kill() {
      child.kill('SIGKILL');
      await exited;
    },
  };
}

/** Resident memory of a process in MB, sampled every 20 ms; the peak since the last reset. */
function memorySampler(pid: number) {
  // Reads the Linux proc file system, where 204800 kB becomes 200 MB. A process that has exited,
  // or a system without /proc, gives 0, which cannot raise the peak.
  const rss = () => {
    try {
      const match = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
      return match ? Number(match[1]) / 1024 : 0;
    } catch {
      return 0;
    }
  };
  let peak = rss();
  const timer = setInterval(() => (peak = Math.max(peak, rss())), 20);
  return {
    now: rss,
    peak: () => peak,
    // Starts again from the current reading, not from zero, so the peak after a reset is at least
    // the memory held at that moment. Call it just before the phase to be judged.
    reset: () => (peak = rss()),
    stop: () => clearInterval(timer),
  };
}

// ---------------------------------------------------------------------------------------------------------
// A small load generator on node's http: N connections, each sending its next request once the last answer
// has been read.

interface Call {
  method: string;
  path: string;
  headers?: Record<string, string | number>;
  /** A body, or pieces written one after another (for large forms that are never held whole). */
  body?: Buffer | Buffer[];
}

interface Answer {
  status: number;
  body: Buffer;
}

/**
 * Resolves with whatever status arrives, 4xx and 5xx included, and rejects only when the
 * connection or the stream fails. Callers therefore have to check the status themselves.
 */
function send(base: string, agent: http.Agent, call: Call): Promise<Answer> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const request = http.request(
      { hostname, port, agent, method: call.method, path: call.path, headers: call.headers },
      (response) => {
        // The body is read to its end even where the caller wants only the status, since a
        // keep-alive socket goes back to the agent only after its response has been consumed.
        const chunks: Buffer[] = [];
        response.on('data', (c: Buffer) => chunks.push(c));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks) }));
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    const pieces = call.body === undefined ? [] : Array.isArray(call.body) ? call.body : [call.body];
    // Writing runs beside the response handlers attached above, so a service that answers before
    // it has taken the whole body, as when it refuses a large form, can still settle the promise.
    (async () => {
      for (const piece of pieces) {
        // A false return means the socket's buffer is full. Waiting for drain before the next
        // piece keeps a 75 MB form from piling up in the client's memory.
        if (!request.write(piece)) await new Promise((r) => request.once('drain', r));
      }
      request.end();
    })().catch(reject);
  });
}

interface Sample {
  /**
   * One entry per attempt, failed ones included, so its length is also the request count.
   */
  latencies: number[];
  statuses: Record<number, number>;
  /**
   * Answers of 500 and above plus requests that got no answer. A 4xx is counted in statuses alone,
   * because floods such as the sign-in guesses are meant to be refused.
   */
  errors: number;
  seconds: number;
}

interface Figures {
  requests: number;
  perSecond: number;
  p50: number;
  p99: number;
  errors: number;
  statuses: Record<number, number>;
}

/**
 * Expects ascending input and picks the element at floor(q × n). For 200 values, q = 0.99 gives
 * index 198; the minimum keeps q = 1 from running past the end. An empty list gives NaN.
 */
const quantile = (sorted: number[], q: number) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]! : NaN;

/**
 * Each of the connections is a loop that waits for its answer before sending again, so a slower
 * service receives fewer requests instead of a growing queue. That makes the number of completed
 * requests the measure of throughput.
 */
async function load(
  base: string,
  connections: number,
  seconds: number,
  next: (i: number) => Call,
): Promise<Sample> {
  // One socket per loop, kept open: no request waits in the agent for a free socket, and the cost
  // of connecting is not paid again for each request.
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const sample: Sample = { latencies: [], statuses: {}, errors: 0, seconds: 0 };
  let counter = 0;
  const started = performance.now();
  // Checked only before a request is sent. Requests already under way at the deadline are finished
  // and counted, which is why the elapsed time is measured again at the end and not taken from the
  // argument.
  const deadline = started + seconds * 1000;
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (performance.now() < deadline) {
        // The loops share the counter and no await separates reading from raising it, so each
        // index is handed out once per call of load. It starts at 0 again in the next call.
        const call = next(counter++);
        const t0 = performance.now();
        try {
          const { status } = await send(base, agent, call);
          sample.statuses[status] = (sample.statuses[status] ?? 0) + 1;
          if (status >= 500) sample.errors += 1;
        } catch {
          sample.errors += 1;
        }
        sample.latencies.push(performance.now() - t0);
      }
    }),
  );
  sample.seconds = (performance.now() - started) / 1000;
  agent.destroy();
  return sample;
}

/** The figures of several samples of one kind of request taken together. */
function figures(...samples: Sample[]): Figures {
  // Pools the raw latencies before taking quantiles, since the p99 of several slices cannot be
  // worked out from the p99 of each. The comparator is needed because the default sort compares
  // numbers as text, putting 10 before 9.
  const latencies = samples.flatMap((s) => s.latencies).sort((a, b) => a - b);
  const statuses: Record<number, number> = {};
  for (const s of samples) {
    for (const [code, n] of Object.entries(s.statuses))
      statuses[Number(code)] = (statuses[Number(code)] ?? 0) + n;
  }
  // The rate is all requests over all seconds, not an average of rates: 1000 requests in 5 s and
  // 500 in 5 s give 1500 / 10 = 150 per second.
  return {
    requests: latencies.length,
    perSecond: latencies.length / samples.reduce((t, s) => t + s.seconds, 0),
    p50: quantile(latencies, 0.5),
    p99: quantile(latencies, 0.99),
    errors: samples.reduce((n, s) => n + s.errors, 0),
    statuses,
  };
}

const show = (label: string, f: Figures) =>
  console.log(
    `  ${label.padEnd(34)} ${f.perSecond.toFixed(0).padStart(6)} req/s   p50 ${f.p50.toFixed(1).padStart(7)} ms` +
      `   p99 ${f.p99.toFixed(1).padStart(7)} ms   errors ${f.errors}   ${JSON.stringify(f.statuses)}`,
  );

// ---------------------------------------------------------------------------------------------------------
// Requests.

async function json(base: string, method: string, pathname: string, body?: unknown, token?: string) {
  // An agent of its own for each call, closed afterwards. This helper serves set-up steps, whose
  // connection cost is not part of any measured figure.
  const agent = new http.Agent();
  const data = body === undefined ? undefined : Buffer.from(JSON.stringify(body));
  const answer = await send(base, agent, {
    method,
    path: pathname,
    headers: {
      ...(data ? { 'content-type': 'application/json', 'content-length': data.length } : {}),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: data,
  });
  agent.destroy();
  // JSON.parse throws on empty text, so an answer without a body becomes null. A non-empty body
  // that is not JSON still throws.
  return { status: answer.status, body: JSON.parse(answer.body.toString('utf8') || 'null') };
}

/**
 * Stops the run on any other status, since going on without a valid token would measure refusals
 * in place of the real requests.
 */
async function login(base: string, email: string): Promise<string> {
  const { status, body } = await json(base, 'POST', '/public/api/login', { email, password: PASSWORD });
  if (status !== 200) throw new Error(`sign-in of ${email}: ${status}`);
  return body.token;
}

/**
 * Put in front of random bytes to make each upload, so the files begin like a picture but cannot
 * be decoded as one.
 */
const pngHead = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** A form as pieces: the fields, then each file under its field name. */
function formCall(
  pathname: string,
  fields: Record<string, string>,
  files: [field: string, data: Buffer][],
): Call {
  // Random for each form, so the separator will not turn up inside the random file data and end a
  // part early.
  const boundary = `soak-${randomBytes(12).toString('hex')}`;
  const pieces: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    pieces.push(
      Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    );
  }
  // File buffers are added by reference, not copied. Many forms can therefore share one 5 MB
  // buffer, and a buffer must not be changed while a form using it is still being sent.
  for (const [field, data] of files) {
    pieces.push(
      Buffer.from(
        `--${boundary}\r\ncontent-disposition: form-data; name="${field}"; filename="f.png"\r\n` +
          'content-type: application/octet-stream\r\n\r\n',
      ),
      data,
      Buffer.from('\r\n'),
    );
  }
  pieces.push(Buffer.from(`--${boundary}--\r\n`));
  // The length is summed over the pieces in bytes, so it covers part headers, line ends and the
  // closing boundary. Any piece added later must go in before this point, or the declared length
  // no longer fits the body.
  return {
    method: 'POST',
    path: pathname,
    headers: {
      'content-type': `multipart/form-data; boundary=${boundary}`,
      'content-length': pieces.reduce((n, p) => n + p.length, 0),
    },
    body: pieces,
  };
}

const productForm = (files: [field: string, data: Buffer][], categoryId = '1'): Call =>
  formCall(
    '/public/api/farmer/add-product',
    { name: 'Soak yams', price: '12.5', quantity: '3', unit: 'tuber', category_id: categoryId },
    files,
  );

/** A new buyer whose profile photo is as large as an upload may be, signed in. */
async function buyerWithLargePhoto(base: string): Promise<string> {
  // A fixed address, and the registration below must answer 201, so this is meant to be called
  // once per data folder.
  const email = 'soak-photo@example.com';
  const registered = await json(base, 'POST', '/public/api/register', {
    name: 'Large Photo',
    email,
    password: PASSWORD,
    password_confirmation: PASSWORD,
    role: 'buyer',
  });
  if (registered.status !== 201) throw new Error(`registration of ${email}: ${registered.status}`);
  const token = registered.body.token as string;
  // 8 bytes of head plus 5,242,880 - 8 - 1,024 random ones, which is 1 KB below the limit. Random
  // content also leaves compression nothing to gain.
  const photo = Buffer.concat([pngHead, randomBytes(MAX_FILE - pngHead.length - 1024)]);
  // Sent as a POST whose _method field says PUT, with the other profile fields next to the photo.
  const form = formCall(
    '/public/api/buyer/profile',
    { _method: 'PUT', name: 'Large Photo', email, phone_number: '+2348000000000', location: 'Lagos' },
    [['profile_photo', photo]],
  );
  form.headers!.authorization = `Bearer ${token}`;
  const agent = new http.Agent();
  const answer = await send(base, agent, form);
  agent.destroy();
  if (answer.status !== 200) throw new Error(`photo of ${email}: ${answer.status} ${answer.body.toString()}`);
  return token;
}

/** About 1 MB of JSON that is costly to parse: many small nested arrays. */
const floodBody = (() => {
  // Fifteen characters and a comma make 16 bytes, so floor(1,048,574 / 16) = 65,535 items fit.
  // With the brackets the body is 1,048,561 bytes, just under 1 MB. It is built once, so the flood
  // costs the client no serialising.
  const item = '[0,[1,[2,[3]]]]';
  const count = Math.floor((JSON_FLOOD_BYTES - 2) / (item.length + 1));
  return Buffer.from(`[${Array.from({ length: count }, () => item).join(',')}]`);
})();

/**
 * Unauthenticated 1 MB JSON bodies, in turn to sign-in with their length declared, to sign-in sent in
 * chunks (no length to judge them by), and to a route that does not exist.
 */
function jsonFlood(i: number): Call {
  // Remainder 0 is sign-in with a declared length, 1 is sign-in without one, and 2 is the unknown
  // route with a length. Node sends a body of undeclared length in chunks; it is split into two
  // halves here so that it really arrives in more than one write.
  const kind = i % 3;
  return {
    method: 'POST',
    path: kind === 2 ? '/public/api/no-such-route' : '/public/api/login',
    headers: {
      'content-type': 'application/json',
      ...(kind === 1 ? {} : { 'content-length': floodBody.length }),
    },
    body:
      kind === 1
        ? [floodBody.subarray(0, floodBody.length / 2), floodBody.subarray(floodBody.length / 2)]
        : floodBody,
  };
}

// ---------------------------------------------------------------------------------------------------------
// The phases.

async function throughput(service: Service, memory: ReturnType<typeof memorySampler>) {
  // The comparisons run one after another on the same service. The 6,000 orders are placed only
  // before the last one, so the earlier comparisons are not measured against a database that
  // large.
  const base = service.url;
  const buyer = await login(base, 'buyer1@example.com');
  const list = (): Call => ({
    method: 'GET',
    path: '/public/api/buyer/products',
    headers: { authorization: `Bearer ${buyer}` },
  });
  const file = (): Call => ({ method: 'GET', path: '/storage/products/seed-01.png' });
  // The index alone would repeat, because each slice counts from 0 again; the time in the caption
  // keeps texts from coming back in a later slice and being answered from a cache.
  const placeholder = (i: number): Call => ({
    method: 'GET',
    path: `/placeholder/2000x2000?text=${encodeURIComponent(`soak ${i} ${Date.now()}`)}`,
  });
  // The address changes with each index, so the guesses of one slice are spread over many
  // addresses and do not all hit a single one.
  const guess = (i: number): Call => {
    const body = Buffer.from(JSON.stringify({ email: `guess${i}@example.com`, password: `guess-${i}` }));
    return {
      method: 'POST',
      path: '/public/api/login',
      headers: { 'content-type': 'application/json', 'content-length': body.length },
      body,
    };
  };

  // Compiled and cached before anything is measured.
  await load(base, CONNECTIONS, 1, list);
  await load(base, CONNECTIONS, 1, file);

  /**
   * A kind of request alone and beside a flood, in alternating slices, so that whatever else the machine
   * is doing weighs on both alike.
   */
  async function beside(
    target: (i: number) => Call,
    flood: (i: number) => Call,
    floodConnections: number,
  ): Promise<{ alone: Figures; beside: Figures; flood: Figures }> {
    const alone: Sample[] = [];
    const near: Sample[] = [];
    const flooding: Sample[] = [];
    // With the defaults this is four rounds of 5 s alone followed by 5 s with the flood. The
    // target has CONNECTIONS connections both times, so the flood is what differs between the two.
    for (let slice = 0; slice < SLICES; slice++) {
      alone.push(await load(base, CONNECTIONS, SECONDS / SLICES, target));
      // Both loads start together and share one deadline length, so the target is under the flood
      // for practically its whole slice.
      const [t, f] = await Promise.all([
        load(base, CONNECTIONS, SECONDS / SLICES, target),
        load(base, floodConnections, SECONDS / SLICES, flood),
      ]);
      near.push(t);
      flooding.push(f);
    }
    return { alone: figures(...alone), beside: figures(...near), flood: figures(...flooding) };
  }

  console.log(
    `\nThroughput (${CONNECTIONS} connections; each comparison ${SECONDS} s alone and ${SECONDS} s beside ` +
      `the flood, in ${SLICES} alternating slices)`,
  );
  show('sign-in guesses, alone', figures(await load(base, CONNECTIONS, SECONDS, guess)));
  const listGuesses = await beside(list, guess, CONNECTIONS);
  show('product list, alone', listGuesses.alone);
  show('product list, beside guesses', listGuesses.beside);
  show('  the guesses', listGuesses.flood);
  const fileGuesses = await beside(file, guess, CONNECTIONS);
  show('file store, alone', fileGuesses.alone);
  show('file store, beside guesses', fileGuesses.beside);
  show('  the guesses', fileGuesses.flood);
  // Drops the peak of the sign-in floods, so the figure printed below belongs to this comparison,
  // its slices alone included.
  memory.reset();
  const listPictures = await beside(list, placeholder, PLACEHOLDER_CONNECTIONS);
  show('product list, alone', listPictures.alone);
  show('product list, beside placeholders', listPictures.beside);
  show(`  the placeholders (${PLACEHOLDER_CONNECTIONS} conn., 2000²)`, listPictures.flood);
  console.log(`  peak memory during the placeholder flood: ${memory.peak().toFixed(0)} MB`);

  // Takes a token and returns a maker of calls, so the same request can serve as the target for
  // one buyer and as the flood for another.
  const inbox = (token: string) => (): Call => ({
    method: 'GET',
    path: '/public/api/buyer/messages',
    headers: { authorization: `Bearer ${token}` },
  });
  const photoBuyer = await buyerWithLargePhoto(base);
  // One unmeasured second, so that first-time work on the photo buyer's inbox does not fall into
  // the first slice.
  await load(base, FEW_CONNECTIONS, 1, inbox(photoBuyer));
  const besidePhoto = await beside(inbox(buyer), inbox(photoBuyer), FEW_CONNECTIONS);
  show('inbox of a buyer, alone', besidePhoto.alone);
  show('  beside a 5 MB-photo buyer', besidePhoto.beside);
  show(`  that buyer's inbox (${FEW_CONNECTIONS} conn.)`, besidePhoto.flood);

  const listJson = await beside(list, jsonFlood, FEW_CONNECTIONS);
  show('product list, alone', listJson.alone);
  show('product list, beside 1 MB JSON bodies', listJson.beside);
  show(`  the bodies (${FEW_CONNECTIONS} conn., no sign-in)`, listJson.flood);

  // A trivial request beside readers of a large list: the list is served as the text made after its last
  // change, so a reader costs its bytes, not a query and a serialisation.
  await placeOrders(base, buyer, LARGE_LIST_ORDERS);
  const admin = await login(base, 'admin@example.com');
  // As the app's clients ask for it: compressed (browsers and OkHttp send Accept-Encoding: gzip).
  const orders = (): Call => ({
    method: 'GET',
    path: '/public/api/admin/orders',
    headers: { authorization: `Bearer ${admin}`, 'accept-encoding': 'gzip' },
  });
  const trivial = (): Call => ({ method: 'GET', path: '/.well-known/assetlinks.json' });
  // Asked for without Accept-Encoding to learn the plain size of the list. The next request asks
  // for gzip, and since Node's http client does not decompress, its length is the number of body
  // bytes actually sent.
  const listBytes = (
    await send(base, new http.Agent(), { ...orders(), headers: { authorization: `Bearer ${admin}` } })
  ).body.length;
  const sentBytes = (await send(base, new http.Agent(), orders())).body.length;
  const besideList = await beside(trivial, orders, LARGE_LIST_READERS);
  show('app link statement, alone', besideList.alone);
  show('  beside large-list readers', besideList.beside);
  show(
    `  the orders list (${LARGE_LIST_READERS} conn., ${(listBytes / 1e6).toFixed(1)} MB, ${(sentBytes / 1e3).toFixed(0)} KB sent)`,
    besideList.flood,
  );

  // 900 requests per second beside the flood against 1200 alone gives 0.75. Values slightly above
  // 1 are possible through noise.
  const share = (r: { alone: Figures; beside: Figures }) => r.beside.perSecond / r.alone.perSecond;
  return {
    largeList: share(besideList),
    guesses: share(listGuesses),
    placeholders: share(listPictures),
    files: share(fileGuesses),
    photo: share(besidePhoto),
    jsonBodies: share(listJson),
  };
}

/** Places `count` orders of the first product in the catalogue, over many connections. */
async function placeOrders(base: string, buyer: string, count: number): Promise<void> {
  const catalogue = await json(base, 'GET', '/public/api/buyer/products', undefined, buyer);
  const productId = catalogue.body.products[0].id as number;
  const body = Buffer.from(JSON.stringify({ quantity: 1 }));
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  let next = 0;
  let refused = 0;
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      // Test and increment happen in one step without an await, so exactly count requests go out
      // over all loops. The variable itself ends higher, because each loop raises it once more on
      // its last, failing test.
      while (next++ < count) {
        const { status } = await send(base, agent, {
          method: 'POST',
          path: `/public/api/buyer/products/${productId}/order`,
          headers: {
            'content-type': 'application/json',
            'content-length': body.length,
            authorization: `Bearer ${buyer}`,
          },
          body,
        });
        // Refusals are only counted here and reported after all loops have ended, so the error can
        // say how many there were. A failed connection ends the function at once.
        if (status !== 200) refused += 1;
      }
    }),
  );
  agent.destroy();
  if (refused) throw new Error(`${refused} of ${count} orders refused`);
}

/**
 * Compares how long the recovery route takes for a registered and an unknown address. One request
 * at a time on one connection, so queueing does not blur the difference; the two kinds alternate,
 * so drift affects both alike. The result is printed and does not count towards the targets.
 */
async function forgotTiming(base: string) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const times: Record<'known' | 'unknown', number[]> = { known: [], unknown: [] };
  for (let i = 0; i < 400; i++) {
    const kind = i % 2 === 0 ? 'known' : 'unknown';
    const body = Buffer.from(
      JSON.stringify({ email: kind === 'known' ? 'buyer2@example.com' : `nobody${i}@example.com` }),
    );
    const t0 = performance.now();
    await send(base, agent, {
      method: 'POST',
      path: '/public/api/forgot-password',
      headers: { 'content-type': 'application/json', 'content-length': body.length },
      body,
    });
    // The first 40 answers are warm-up. The remaining 360 split evenly into the 180 of each kind
    // named in the output, so changing either number means changing that text.
    if (i >= 40) times[kind].push(performance.now() - t0);
  }
  agent.destroy();
  // Sorts a copy, leaving the recorded order alone. For 180 values the quantile takes index 90,
  // the upper of the two middle ones.
  const median = (xs: number[]) =>
    quantile(
      [...xs].sort((a, b) => a - b),
      0.5,
    );
  console.log(
    `\nRecovery answer, median of 180 each: registered address ${median(times.known).toFixed(2)} ms, ` +
      `unknown address ${median(times.unknown).toFixed(2)} ms`,
  );
}

async function uploads(service: Service, memory: ReturnType<typeof memorySampler>) {
  const farmer = await login(service.url, 'farmer1@example.com');
  // One buffer shared by every file of every form: the client holds 5 MB, the service receives 2.2 GB.
  const data = Buffer.concat([pngHead, randomBytes(MAX_FILE - pngHead.length - 1024)]);
  // One cover, ten images and four files under other field names make the 15 files of a form. 30
  // forms × 15 files × 5 MB is the 2.2 GB mentioned above.
  const files: [string, Buffer][] = [
    ['cover_image', data],
    ...Array.from({ length: 10 }, (_, i): [string, Buffer] => [`images[${i}]`, data]),
    ...Array.from({ length: 4 }, (_, i): [string, Buffer] => [`extra${i}`, data]),
  ];
  // As many sockets as forms, so all of them upload at once and none waits in the agent for
  // another to finish.
  const agent = new http.Agent({ keepAlive: false, maxSockets: UPLOAD_FORMS });
  const before = memory.now();
  memory.reset();
  const t0 = performance.now();
  const answers = await Promise.all(
    Array.from({ length: UPLOAD_FORMS }, async () => {
      const form = productForm(files);
      form.headers!.authorization = `Bearer ${farmer}`;
      try {
        return (await send(service.url, agent, form)).status;
      } catch {
        // Marks a form whose connection failed before an answer came, so it shows up under 0 in
        // the printed counts and does not abort the phase.
        return 0;
      }
    }),
  );
  const seconds = (performance.now() - t0) / 1000;
  // Taken before the pause below, so the judged peak covers the time of the uploads and not what
  // follows.
  const peak = memory.peak();
  await new Promise((r) => setTimeout(r, 2000));
  agent.destroy();
  const counts: Record<number, number> = {};
  for (const s of answers) counts[s] = (counts[s] ?? 0) + 1;
  console.log(
    `\nUpload flood: ${UPLOAD_FORMS} simultaneous forms of 15 × 5 MB in ${seconds.toFixed(1)} s, answers ${JSON.stringify(counts)}`,
  );
  console.log(
    `  service memory: ${before.toFixed(0)} MB before, peak ${peak.toFixed(0)} MB, ${memory.now().toFixed(0)} MB 2 s after`,
  );
  return peak;
}

/**
 * The promises to be checked after the restart: only what was answered with 200 goes in. A write
 * cut off by the kill may or may not have been stored, and neither outcome counts as a loss.
 */
interface Sent {
  orders: Set<number>;
  /** Acknowledged products and the digest of each of their stored files. */
  products: Map<number, Map<string, string>>;
  cut: number;
}

const sha = (data: Buffer) => createHash('sha256').update(data).digest('hex');

/**
 * Keeps 8 order loops and 4 product loops writing, kills the service under them and returns what
 * it had acknowledged. The service is gone afterwards, so the caller has to start a new one.
 */
async function writesUntilKilled(service: Service, killAfterMs: number): Promise<Sent> {
  const base = service.url;
  const buyer = await login(base, 'buyer1@example.com');
  const farmer = await login(base, 'farmer2@example.com');
  const { body: catalogue } = await json(base, 'GET', '/public/api/buyer/products', undefined, buyer);
  const productIds = (catalogue.products as { id: number }[]).map((p) => p.id);
  const sent: Sent = { orders: new Set(), products: new Map(), cut: 0 };
  let running = true;
  // More sockets than the 12 writers, so no request waits for a connection and the kill meets up
  // to 12 of them in flight.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 16 });

  const orderer = async () => {
    for (let i = 0; running; i++) {
      const body = Buffer.from(JSON.stringify({ quantity: 1 + (i % 5) }));
      try {
        const answer = await send(base, agent, {
          method: 'POST',
          path: `/public/api/buyer/products/${productIds[i % productIds.length]}/order`,
          headers: {
            'content-type': 'application/json',
            'content-length': body.length,
            authorization: `Bearer ${buyer}`,
          },
          body,
        });
        // Recorded only after the whole answer has been read, so an id in the set is one the
        // service had truly confirmed. Other statuses are passed over and the loop goes on.
        if (answer.status === 200) sent.orders.add(JSON.parse(answer.body.toString()).order.id);
      } catch {
        // A broken connection here means the kill has struck. The loop ends, so each writer adds
        // at most one to the count.
        sent.cut += 1;
        return;
      }
    }
  };
  const seller = async () => {
    while (running) {
      // New random content of roughly 100 to 500 KB for each picture, so a file mixed up with
      // another one shows as a wrong digest.
      const pictures = Array.from({ length: 3 }, () =>
        Buffer.concat([pngHead, randomBytes(100_000 + Math.floor(Math.random() * 400_000))]),
      );
      const form = productForm([
        ['cover_image', pictures[0]!],
        ['images[0]', pictures[1]!],
        ['images[1]', pictures[2]!],
      ]);
      form.headers!.authorization = `Bearer ${farmer}`;
      try {
        const answer = await send(base, agent, form);
        if (answer.status === 200) {
          const product = JSON.parse(answer.body.toString()).product;
          // Digests are matched by position: cover first, then the images in the order of the
          // answer. This relies on the service listing the images in the order they were sent.
          const stored = [
            product.cover_image,
            ...product.images.map((i: { image_path: string }) => i.image_path),
          ];
          sent.products.set(
            product.id,
            new Map(stored.map((p: string, i: number) => [p, sha(pictures[i]!)])),
          );
        }
      } catch {
        sent.cut += 1;
        return;
      }
    }
  };

  const writers = [...Array.from({ length: 8 }, orderer), ...Array.from({ length: 4 }, seller)];
  await new Promise((r) => setTimeout(r, killAfterMs));
  // The kill comes while the loops are still running, so that it lands in the middle of writes.
  // Clearing the flag first would let them finish in good order and the test would prove nothing.
  await service.kill();
  running = false;
  // Waits until the last writer has noticed the broken connection, so nothing is added to the
  // record after it is returned.
  await Promise.all(writers);
  agent.destroy();
  return sent;
}

/**
 * Compares the folder with the acknowledged writes while the restarted service is already up, so
 * whatever it repairs before it listens has been done. The connection is read-only and cannot
 * alter what it inspects.
 */
function checkAfterRestart(dataDir: string, sent: Sent) {
  const db = new Database(path.join(dataDir, 'app.sqlite'), { readonly: true });
  try {
    // SQLite answers with the single row "ok" when it finds nothing wrong, otherwise with one row
    // per problem; joining them keeps all of them in the printed line.
    const integrity = (db.pragma('integrity_check') as { integrity_check: string }[])
      .map((r) => r.integrity_check)
      .join('; ');
    const foreign = (db.pragma('foreign_key_check') as unknown[]).length;
    const orderIds = new Set(
      (db.prepare('SELECT id FROM orders').all() as { id: number }[]).map((r) => r.id),
    );
    const lostOrders = [...sent.orders].filter((id) => !orderIds.has(id)).length;
    const productIds = new Set(
      (db.prepare('SELECT id FROM products').all() as { id: number }[]).map((r) => r.id),
    );
    const lostProducts = [...sent.products.keys()].filter((id) => !productIds.has(id)).length;
    // Every stored path in the database, including those of the seed and of earlier rounds.
    // Products without a cover have null there, which must go before paths are joined.
    const referenced = new Set(
      (
        db
          .prepare('SELECT cover_image AS p FROM products UNION SELECT image_path FROM product_images')
          .all() as { p: string | null }[]
      )
        .map((r) => r.p)
        .filter((p): p is string => p !== null),
    );
    const storage = path.join(dataDir, 'storage');
    const missing = [...referenced].filter((p) => !fs.existsSync(path.join(storage, p))).length;
    let damaged = 0;
    let files = 0;
    for (const stored of sent.products.values()) {
      for (const [relative, digest] of stored) {
        files += 1;
        const file = path.join(storage, relative);
        // A file that is absent counts as damaged too, and testing for it first avoids reading a
        // path that does not exist. One lost file can therefore appear under both damaged and
        // missing.
        if (!fs.existsSync(file) || sha(fs.readFileSync(file)) !== digest) damaged += 1;
      }
    }
    // The folder name is put back in front, because the database holds paths relative to the
    // storage folder; bare file names would all look stray.
    const onDisk = fs.readdirSync(path.join(storage, 'products')).map((name) => `products/${name}`);
    // Files on disk that no row refers to, such as one written by a request that was killed before
    // its row was committed.
    const stray = onDisk.filter((p) => !referenced.has(p)).length;
    const incoming = path.join(dataDir, 'incoming');
    const waiting = fs.existsSync(incoming) ? fs.readdirSync(incoming).length : 0;
    return { integrity, foreign, lostOrders, lostProducts, missing, damaged, files, stray, waiting };
  } finally {
    db.close();
  }
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'stand-in-soak-'));
  const failures: string[] = [];
  // Reassigned at each restart, so the cleanup at the end always stops the service started last.
  let service = await startService(dataDir, true);
  const memory = memorySampler(service.pid);
  try {
    console.log(
      `Service ${service.url} (pid ${service.pid}, ${memory.now().toFixed(0)} MB at start), ` +
        `${os.cpus().length} CPUs, Node ${process.version}`,
    );
    const shares = await throughput(service, memory);
    await forgotTiming(service.url);
    memory.stop();
    // The floods above leave the process holding what their peaks took (a freed heap is not handed back to
    // the system), so the uploads get a service of their own: their peak is then theirs alone.
    await service.stop();
    service = await startService(dataDir, false);
    const uploadMemory = memorySampler(service.pid);
    console.log(
      `\nA fresh service for the uploads (pid ${service.pid}, ${uploadMemory.now().toFixed(0)} MB at start)`,
    );
    const uploadPeak = await uploads(service, uploadMemory);
    uploadMemory.stop();

    console.log(`\nKill -9 in the middle of writes (${KILLS} times), restart, check`);
    let intact = true;
    for (let round = 1; round <= KILLS; round++) {
      // The delay grows with the round, to 2200, 2900 and 3600 ms, so the kills fall at different
      // points of the writing.
      const sent = await writesUntilKilled(service, 1500 + round * 700);
      service = await startService(dataDir, false);
      // Searches the output of the new process, whose list starts empty, so a line from an earlier
      // round cannot be taken for this one.
      const sweep = service.lines.find((l) => l.startsWith('Uploads left')) ?? 'no uploads left waiting';
      const r = checkAfterRestart(dataDir, sent);
      // None of the counts can be negative, so a sum of zero means that each one is zero.
      const ok =
        r.integrity === 'ok' &&
        r.foreign === 0 &&
        r.lostOrders + r.lostProducts + r.missing + r.damaged + r.stray + r.waiting === 0;
      // Once false it stays false: a later good round does not make up for a bad one.
      intact &&= ok;
      console.log(
        `  round ${round}: ${sent.orders.size} orders and ${sent.products.size} products acknowledged, ` +
          `${sent.cut} requests cut by the kill; ${sweep.toLowerCase()}`,
      );
      console.log(
        `    integrity_check ${r.integrity}, foreign keys ${r.foreign === 0 ? 'ok' : r.foreign}, ` +
          `lost orders ${r.lostOrders}, lost products ${r.lostProducts}, files checked ${r.files}: ` +
          `damaged ${r.damaged}, missing ${r.missing}, stray ${r.stray}, left waiting ${r.waiting}`,
      );
    }

    console.log('\nTargets');
    // Prints the result and records a missed target. The run goes on through the remaining
    // targets, and the list decides the exit code.
    const verdict = (ok: boolean, text: string) => {
      console.log(`  ${ok ? 'met ' : 'MISS'}  ${text}`);
      if (!ok) failures.push(text);
    };
    const pct = (x: number) => `${(x * 100).toFixed(0)} %`;
    verdict(
      shares.placeholders >= TARGETS.keptShare,
      `product list beside the placeholder flood keeps ${pct(shares.placeholders)} of its idle rate (≥ 50 %)`,
    );
    verdict(
      shares.guesses >= TARGETS.keptShare,
      `product list beside the sign-in flood keeps ${pct(shares.guesses)} of its idle rate (≥ 50 %)`,
    );
    // Printed for information only; it has no target and cannot fail the run.
    console.log(`        (file store beside the sign-in flood keeps ${pct(shares.files)} of its idle rate)`);
    verdict(
      shares.photo >= TARGETS.keptBesidePhoto,
      `a photo-less buyer's inbox beside a 5 MB-photo buyer's keeps ${pct(shares.photo)} of its rate alone (≥ 80 %)`,
    );
    verdict(
      shares.jsonBodies >= TARGETS.keptShare,
      `product list beside ${FEW_CONNECTIONS} connections of 1 MB JSON bodies keeps ${pct(shares.jsonBodies)} of its idle rate (≥ 50 %)`,
    );
    verdict(
      shares.largeList >= TARGETS.keptShare,
      `a trivial request beside ${LARGE_LIST_READERS} readers of a ${LARGE_LIST_ORDERS}-order list keeps ${pct(shares.largeList)} of its idle rate (≥ 50 %)`,
    );
    verdict(
      uploadPeak < TARGETS.uploadPeakMb,
      `peak memory under ${UPLOAD_FORMS} maximal forms ${uploadPeak.toFixed(0)} MB (< ${TARGETS.uploadPeakMb} MB)`,
    );
    verdict(intact, 'every acknowledged record and file intact, nothing stray, after each kill -9');
  } finally {
    // Runs after success and after an error alike. The service is stopped before the folder is
    // removed, because it still has files open there, and a failure to stop must not prevent the
    // removal.
    await service.stop().catch(() => undefined);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  // Reached only when nothing was thrown. Setting the code without calling process.exit lets
  // pending output be written first.
  process.exitCode = failures.length ? 1 : 0;
}

// Errors such as a failed start or a refused sign-in end up here, after the cleanup in main, and
// give the same exit code as a missed target.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
