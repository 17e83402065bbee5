/*
 * Pins the exact wording of `activitySentence`, one table row per kind of activity. Each row gives
 * a title, the fields that differ from a default entry, and the full sentence expected. The rows
 * cover the decision and status patterns, the fixed actions, and the fallback when a record has no
 * name. Since whole sentences are compared, any change to wording, money format or quoting shows
 * up here.
 */
import type { AuditEntry } from '../../consoleTypes';
import { activitySentence } from '../activityText';

/**
 * Builds a full entry, by default Maya updating product 5 with no values before or after. `over`
 * is spread last so a row's fields win; a row that leaves out `entityId` keeps '5', which is where
 * "the product #5" in the last row comes from.
 */
const entry = (over: Partial<AuditEntry>): AuditEntry => ({
  id: 1,
  actorId: 3,
  actorName: 'Maya',
  action: 'update',
  entity: 'product',
  entityId: '5',
  before: null,
  after: null,
  createdAt: '2026-12-20T04:15:00.000Z',
  ...over,
});

/**
 * Rows spread this and alter a few fields, so the unaltered ones also check that equal values stay
 * out of the sentence.
 */
const tee = { id: 5, name: 'Velmora Tee', price: 1500, stock: 3, category: 'Apparel' };
/**
 * Has `title` and `artistName` where the booking below has `user_name`, so the two cover both ways
 * an owner is found.
 */
const beat = { id: 8, title: 'Dusk', artistName: 'Nova', price: 2000 };
const booking = { id: 4, user_name: 'Nova', service_name: 'Mixing', status: 'pending' };

describe('activitySentence', () => {
  // The first text of each row fills %s in the test's name. The amount 125000 is expected as NPR
  // 1,25,000, with the digits grouped in the South Asian way.
  it.each<[string, Partial<AuditEntry>, string]>([
    [
      'a price change, in the money format',
      { before: tee, after: { ...tee, price: 1800 } },
      "Maya changed Velmora Tee's price from NPR 1,500 to NPR 1,800",
    ],
    [
      'several fields at once',
      { before: tee, after: { ...tee, price: 125000, stock: 2, category: 'Merch' } },
      'Maya changed Velmora Tee\'s price from NPR 1,500 to NPR 1,25,000, stock from 3 to 2 and category from "Apparel" to "Merch"',
    ],
    [
      'a save that changed nothing',
      { before: tee, after: tee },
      'Maya saved Velmora Tee unchanged',
    ],
    ['a new product', { action: 'create', after: tee }, 'Maya added the product Velmora Tee'],
    [
      'a hidden service',
      { action: 'hide', entity: 'service', before: { id: 2, name: 'Mixing', price: 3000 } },
      'Maya hid the service Mixing (still on past records)',
    ],
    [
      'a deleted studio work',
      { action: 'delete', entity: 'work', before: { id: 9, title: 'Live at Patan' } },
      'Maya deleted the studio work Live at Patan',
    ],
    [
      'settings, by their readable names',
      {
        entity: 'settings',
        entityId: 'studio_tagline,payment_cod',
        before: { studio_tagline: 'Old words', payment_cod: 'true' },
        after: { studio_tagline: 'New words', payment_cod: 'false' },
      },
      'Maya changed the studio\'s tagline from "Old words" to "New words" and cash on delivery from on to off',
    ],
    [
      'a delivery charge set for the first time',
      {
        entity: 'settings',
        before: { delivery_inside_valley: null },
        after: { delivery_inside_valley: '150' },
      },
      "Maya changed the studio's delivery charge inside the valley from nothing to NPR 150",
    ],
    [
      'an approved beat, with its artist',
      { action: 'decision: approved', entity: 'beat', before: beat, after: beat },
      "Maya approved Nova's beat Dusk",
    ],
    [
      'a declined booking, with its reason',
      {
        action: 'decision: declined',
        entity: 'booking',
        entityId: '4',
        before: booking,
        after: { ...booking, status: 'declined', reason: 'Engineer away' },
      },
      'Maya declined Nova\'s Mixing booking #4 ("Engineer away")',
    ],
    [
      'an order moved along',
      {
        action: 'status: shipped',
        entity: 'order',
        entityId: '12',
        before: { id: 12, status: 'processing' },
        after: { id: 12, status: 'shipped' },
      },
      'Maya moved order #12 from processing to shipped',
    ],
    [
      'a session the studio called off',
      { action: 'cancelled by the studio', entity: 'booking', entityId: '4', before: booking },
      "Maya cancelled Nova's Mixing booking #4",
    ],
    [
      'a refund',
      { action: 'refund recorded', entity: 'order', entityId: '12' },
      'Maya recorded the refund of order #12',
    ],
    ['the spotlight', { entity: 'spotlight', entityId: 'order' }, 'Maya reordered the spotlight'],
    [
      'a record whose name is gone',
      { action: 'delete', entity: 'product', before: null },
      'Maya deleted the product #5',
    ],
  ])('%s', (_what, over, sentence) => {
    // An exact match, so spaces, quotes and punctuation count as well.
    expect(activitySentence(entry(over))).toBe(sentence);
  });
});
