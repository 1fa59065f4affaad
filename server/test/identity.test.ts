import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import fc from 'fast-check';

import { emailSkeleton, foldCase, isEmail, normalEmail } from '../src/identity';

// Letters that fold in more than one step or to more than one letter, and pieces of addresses, so that
// the generated texts meet the hard cases often.
const HARD = [
  'ẞ',
  'ß',
  'SS',
  'İ',
  'ı',
  'I',
  'ΐ',
  'ͅ',
  'Ω',
  'K',
  'Å',
  'ǰ',
  'ﬀ',
  'ꭰ',
  'Ꭰ',
  'é',
  'e\u0301',
  '@',
  '.',
];
const text = fc.oneof(
  fc.string({ unit: 'binary' }),
  fc
    .array(fc.oneof(fc.constantFrom(...HARD), fc.string({ unit: 'binary', maxLength: 2 })))
    .map((parts) => parts.join('')),
);

describe('the one fold of an address', () => {
  it('folds a capital and a small sharp s, and SS, to one address', () => {
    for (const spelling of ['ẞeta@example.com', 'ßeta@example.com', 'SSETA@example.com', 'sseta@EXAMPLE.com'])
      assert.equal(normalEmail(spelling), 'sseta@example.com', spelling);
  });

  it('is idempotent: folding a folded text changes nothing', () => {
    fc.assert(
      fc.property(text, (value) => {
        assert.equal(foldCase(foldCase(value)), foldCase(value));
        assert.equal(normalEmail(normalEmail(value)), normalEmail(value));
      }),
      { numRuns: 5000 },
    );
  });

  it('gives a composed and a decomposed spelling one address, stored composed', () => {
    fc.assert(
      fc.property(text, (value) => {
        const address = normalEmail(value);
        assert.equal(normalEmail(value.normalize('NFD')), address);
        assert.equal(normalEmail(value.normalize('NFC')), address);
        assert.equal(address, address.normalize('NFC'));
      }),
      { numRuns: 5000 },
    );
  });

  it('reads a domain through IDNA: its ASCII and its Unicode spellings are one', () => {
    assert.equal(normalEmail('admin@xn--exmple-cua.com'), normalEmail('admin@exämple.com'));
    assert.equal(normalEmail('Admin@XN--EXMPLE-CUA.COM'), 'admin@exämple.com');
  });

  it('gives an accepted address the skeleton of the address it looks like', () => {
    for (const [looksLike, address] of [
      ['ape@example.com', '\u0430\u0440\u0435@example.com'],
      ['buyer1@example.com', 'b\u057dyer1@example.com'],
      ['admin@example.com', '\u0251dmin@example.com'],
    ] as const)
      assert.equal(emailSkeleton(normalEmail(address)), emailSkeleton(looksLike), address);
  });

  it('accepts only addresses that are still acceptable once normalised again', () => {
    fc.assert(
      fc.property(text, (value) => {
        const address = normalEmail(value);
        if (isEmail(value, address)) assert.ok(isEmail(address, normalEmail(address)));
      }),
      { numRuns: 5000 },
    );
  });
});
