/*
 * Checks that clientOf keeps an IPv4 address whole, even when mapped into IPv6, and cuts an IPv6
 * address to its /64 network.
 */
import assert from 'node:assert/strict';
import {describe, it} from 'node:test';
import {clientOf} from '../src/connections';

describe('the client of a connection', () => {
  // `2001:db8::2:0:0:1` spells out six groups, so `::` stands for two zeros and the network is
  // 2001:db8:0:0.
  for (const [address, client] of [
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:db8:1:2:ffff::9', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:0003:0004:0005:0006', '2001:db8:1:2::/64'],
    ['2001:db8::2:0:0:1', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ]) {
    it(`${address} is ${client}`, () => {
      assert.equal(clientOf(address), client);
    });
  }
});
