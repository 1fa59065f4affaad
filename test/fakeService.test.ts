/*
 * Tests the scripted service itself, with requests sent through the app's own `send`, which
 * `install` routes to the fake. Each test ends in `verify`, which also puts the previous fetch
 * back.
 */
import { send } from '@/services/http';

import { FakeService, gate } from './fakeService';

const get = (path: string) => send({ method: 'GET', path, headers: {} });

describe('the fake service checks its script', () => {
  test.each([
    ['every reply taken', 2, undefined],
    ['the last reply repeated', 3, undefined],
    ['a reply never taken', 1, /Scripted but never requested: GET \/a \(1 of 2 replies taken\)/],
  ])('%s', async (_case, requests, problem) => {
    const fake = new FakeService().install();
    fake.on('GET /a', { body: 'one' }, { body: 'two' });
    // Two replies are scripted: a third request gets 'two' again and passes, while a single one
    // leaves a reply untaken.
    for (let i = 0; i < requests; i++) await get('/a');
    if (problem === undefined) expect(() => fake.verify()).not.toThrow();
    else expect(() => fake.verify()).toThrow(problem);
  });

  test('a key scripted and never requested fails, and so does a request nobody scripted', async () => {
    const fake = new FakeService().install();
    fake.on('GET /a');
    const answer = await get('/b');
    // The fake throws on an unknown key, and `send` hands that back as a failure result instead of
    // rejecting.
    expect(answer).toEqual({ kind: 'failure', description: 'Unexpected request GET /b' });
    expect(() => fake.verify()).toThrow(
      /Unexpected requests: GET \/b; Scripted but never requested: GET \/a/,
    );
  });

  test('settled waits for held replies once their gate opens', async () => {
    const fake = new FakeService().install();
    const held = gate();
    fake.on('GET /a', { body: 'late', until: held.promise });
    let text: string | undefined;
    // Not awaited, because the reply is held until the gate opens.
    void get('/a').then((result) => (text = result.kind === 'response' ? result.text : undefined));
    held.open();
    await fake.settled();
    expect(text).toBe('late');
    fake.verify();
  });
});
