/*
 * Sends the password hasher more simultaneous calls than its running slots and waiting places hold
 * together and expects status 429 for the surplus. A second, exactly full round then shows that
 * the capacity comes back.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { HASHING_SLOTS, hashPassword, MAX_WAITING_HASHES, verifyPassword } from '../src/security';

describe('password hashing under a flood', () => {
  it('runs a bounded share at once, queues a bounded number, and refuses the rest with 429', async () => {
    const asked = HASHING_SLOTS + MAX_WAITING_HASHES + 20;
    // The surplus calls reject, so allSettled is needed; Promise.all would throw at the first
    // refusal.
    const outcomes = await Promise.allSettled(Array.from({ length: asked }, () => hashPassword('pw', 1024)));
    const refused = outcomes.filter((o) => o.status === 'rejected');
    assert.equal(refused.length, 20);
    for (const o of refused) assert.equal((o.reason as { statusCode: number }).statusCode, 429);

    // Slots are all handed back: a full round fits again afterwards, and the hashes check out.
    const again = await Promise.all(
      Array.from({ length: HASHING_SLOTS + MAX_WAITING_HASHES }, () => hashPassword('pw', 1024)),
    );
    assert.equal(await verifyPassword('pw', again.at(-1)!), true);
  });
});
