/*
 * Runs a table of addresses through isAppReturnAddress, which decides from the studio's settings
 * whether an address counts as one of the app's own. Each row is judged twice, once per mode, and
 * only the development flag differs between the two calls.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { isAppReturnAddress } from '../src/http/app-return.js';

describe('the app’s return addresses', () => {
  const studio = { publicUrl: 'https://studio.example', development: false };
  // The exp and exps rows are the ones whose answer changes with the mode. The refused https rows
  // sit close to the public URL: a longer host that merely starts with it, and the right host with
  // a user and password in front.
  const rows: [string, boolean, boolean][] = [
    // address, accepted in production, accepted during development
    ['velmora://payment', true, true],
    ['velmora:///reset-password', true, true],
    ['exp://192.168.1.20:8081/--/payment', false, true],
    ['exps://u.expo.dev/--/payment', false, true],
    ['https://studio.example/payment', true, true],
    ['https://studio.example.evil.io/payment', false, false],
    ['http://studio.example/payment', false, false],
    ['https://evil.io/payment', false, false],
    ['https://user:pw@studio.example/payment', false, false],
    ['javascript:alert(1)', false, false],
    ['not an address', false, false],
  ];
  for (const [address, production, development] of rows) {
    it(`${address}: ${production ? 'accepted' : 'refused'} in production, ${development ? 'accepted' : 'refused'} during development`, () => {
      assert.equal(isAppReturnAddress(address, studio), production);
      assert.equal(isAppReturnAddress(address, { ...studio, development: true }), development);
    });
  }

  // Development is on here, so the refusal comes from the scheme: host and port match the public
  // URL exactly.
  it('accepts no https page while the studio itself is not on https', () => {
    const local = { publicUrl: 'http://localhost:3000', development: true };
    assert.equal(isAppReturnAddress('https://localhost:3000/payment', local), false);
  });
});
