/*
 * Tests the signing, reading and judging of payments as pure functions, without a server or
 * network. Helper functions build eSewa returns with a valid signature and may change them
 * afterwards, so each case knows which reason for refusal to expect. The verdict tests start from
 * an answer that counts as paid and override one or two fields per row. This shows which
 * difference turns the verdict to pending or failed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  esewaCheckoutForm,
  esewaSignature,
  readEsewaReturn,
  signedMessage,
  type EsewaStatus,
} from '../src/features/payments/esewa.js';
import type { KhaltiLookup } from '../src/features/payments/khalti.js';
import type { EsewaSettings } from '../src/features/payments/settings.js';
import { judgeEsewa, judgeKhalti, type Verdict } from '../src/features/payments/verify.js';

const SECRET = 'merchant-secret-for-tests';
/**
 * The order of these names is the order in which the message is signed. The list includes
 * signed_field_names itself, so the list is covered by the signature too.
 */
const RETURN_NAMES =
  'transaction_code,status,total_amount,transaction_uuid,product_code,signed_field_names';

/** A return as the gateway signs it, then optionally changed on its way back. */
function encodedReturn(
  change: (fields: Record<string, unknown>) => void = () => {},
  fields: Record<string, unknown> = {},
) {
  const data: Record<string, unknown> = {
    transaction_code: '000AWEO',
    status: 'COMPLETE',
    total_amount: '1,000.0',
    transaction_uuid: '250610-162413',
    product_code: 'VELMORA-TEST',
    signed_field_names: RETURN_NAMES,
    ...fields,
  };
  // The message is made of text, so values are turned into strings before signing.
  const text = Object.fromEntries(Object.entries(data).map(([k, v]) => [k, String(v)]));
  data.signature = esewaSignature(signedMessage(text, RETURN_NAMES.split(','))!, SECRET);
  // The change comes after signing. An altered field therefore travels with a signature made for
  // the old value, just as if it had been edited on the way back.
  change(data);
  return Buffer.from(JSON.stringify(data)).toString('base64');
}

/** eSewa may send the amount as a JSON number; it signs the literal, "1000.0", not 1000. */
function numberReturn(literal: string) {
  // Message and JSON are both written by hand because a JavaScript number cannot keep the literal:
  // JSON.stringify would turn 1000.0 into 1000, and the signature would cover other text than the
  // one sent.
  const message = `transaction_code=000AWEO,status=COMPLETE,total_amount=${literal},transaction_uuid=u-1,product_code=VELMORA-TEST,signed_field_names=${RETURN_NAMES}`;
  const json = `{"transaction_code":"000AWEO","status":"COMPLETE","total_amount":${literal},"transaction_uuid":"u-1","product_code":"VELMORA-TEST","signed_field_names":"${RETURN_NAMES}","signature":"${esewaSignature(message, SECRET)}"}`;
  return Buffer.from(json).toString('base64');
}

describe('eSewa signatures', () => {
  it('matches the published UAT example', () => {
    // eSewa's developer guide: this message under its public UAT key gives this signature.
    const uatKey = '8gBm/:&EnhH.1/q';
    assert.equal(
      esewaSignature('total_amount=110,transaction_uuid=241028,product_code=EPAYTEST', uatKey),
      'i94zsd3oXF6ZsSr/kGqT4sSzYQzjj1W/waxjWyRwaME=',
    );
  });

  it('signs the checkout form over total_amount, transaction_uuid and product_code', () => {
    const settings: EsewaSettings = {
      productCode: 'VELMORA-TEST',
      secretKey: SECRET,
      formBaseUrl: 'https://gateway.test',
      statusBaseUrl: 'https://status.test',
      standIn: false,
    };
    // The 99950 paisa must appear as 999.5, without a trailing zero. The same text goes into the
    // form and the signed message, so a different spelling in one of them would break the
    // signature.
    const form = esewaCheckoutForm(settings, {
      transactionUuid: 'a1-b2',
      amountPaisa: 99950,
      successUrl: 'https://shop.test/ok',
      failureUrl: 'https://shop.test/no',
    });
    assert.equal(form.url, 'https://gateway.test/api/epay/main/v2/form');
    // The signature is blanked here and checked on its own below, so a wrong field and a wrong
    // signature fail in different places.
    assert.deepEqual(
      { ...form.fields, signature: undefined },
      {
        amount: '999.5',
        tax_amount: '0',
        product_service_charge: '0',
        product_delivery_charge: '0',
        total_amount: '999.5',
        transaction_uuid: 'a1-b2',
        product_code: 'VELMORA-TEST',
        success_url: 'https://shop.test/ok',
        failure_url: 'https://shop.test/no',
        signed_field_names: 'total_amount,transaction_uuid,product_code',
        signature: undefined,
      },
    );
    assert.equal(
      form.fields.signature,
      esewaSignature('total_amount=999.5,transaction_uuid=a1-b2,product_code=VELMORA-TEST', SECRET),
    );
  });

  // Each row holds a name, the encoded data and the reason for refusal, or null when it must be
  // accepted. The reasons also fix the order of the checks. A return with status dropped from its
  // signed names no longer matches its signature either, yet it must be reported as unsigned
  // fields, so the names are checked before the signature. The same goes for a missing signed
  // field. The changed status differs by one trailing space, which shows that values are compared
  // exactly as sent.
  const returns: [string, string, string | null][] = [
    ['a good return', encodedReturn(), null],
    ['a number signed as written (1000.0)', numberReturn('1000.0'), null],
    ['a changed amount', encodedReturn((d) => (d.total_amount = '10.0')), 'bad signature'],
    ['a changed status', encodedReturn((d) => (d.status = 'COMPLETE ')), 'bad signature'],
    [
      'a changed transaction',
      encodedReturn((d) => (d.transaction_uuid = '250610-999999')),
      'bad signature',
    ],
    [
      'a changed signature',
      encodedReturn((d) => (d.signature = esewaSignature('anything', SECRET))),
      'bad signature',
    ],
    [
      'a signature made with another secret',
      encodedReturn((d) => (d.signature = esewaSignature(String(d.signature), 'other'))),
      'bad signature',
    ],
    [
      'a missing signed field',
      encodedReturn((d) => delete d.product_code),
      'a signed field is missing',
    ],
    ['no signature', encodedReturn((d) => delete d.signature), 'data is not signed'],
    [
      'status left out of the signed names',
      encodedReturn(
        (d) =>
          (d.signed_field_names = 'transaction_code,total_amount,transaction_uuid,product_code'),
      ),
      'unsigned fields: status',
    ],
    ['base64 garbage', '%%not*base64%%', 'data is not base64'],
    [
      'base64 of something that is not JSON',
      Buffer.from('hello').toString('base64'),
      'data is not base64 JSON',
    ],
    ['base64 of a JSON list', Buffer.from('[1,2]').toString('base64'), 'data is not an object'],
    ['an empty data', '', 'data is not base64'],
  ];

  it('accepts only returns signed over their own signed_field_names', () => {
    for (const [name, data, reason] of returns) {
      const result = readEsewaReturn(data, SECRET);
      // An accepted return counts as null, so one comparison covers both kinds of row.
      assert.deepEqual(result.ok ? null : result.reason, reason, name);
    }
  });

  it('reads the signed values, an unescaped "+" in the query included', () => {
    const data = encodedReturn();
    // Query parsing turns a bare plus sign into a space, and plus is a base64 character. The
    // replacement imitates that, and the reader must still recover the original data.
    const result = readEsewaReturn(data.replace(/\+/g, ' '), SECRET);
    assert.ok(result.ok);
    // The amount was sent as 1,000.0 rupees: the thousands comma is dropped and the rest becomes
    // 100000 paisa.
    assert.deepEqual(result.value, {
      transactionCode: '000AWEO',
      status: 'COMPLETE',
      amountPaisa: 100000,
      transactionUuid: '250610-162413',
      productCode: 'VELMORA-TEST',
    });
  });
});

describe('verdicts', () => {
  // Serves both gateways: reference is compared with eSewa's transaction uuid and with Khalti's
  // pidx, which is why both replies below use uuid-1.
  const attempt = { reference: 'uuid-1', amountPaisa: 250000, productCode: 'VELMORA-TEST' };
  // With no overrides this is a full match for the attempt, so whatever a row overrides is the
  // sole cause of its verdict.
  const status = (over: Partial<EsewaStatus>): EsewaStatus => ({
    productCode: 'VELMORA-TEST',
    transactionUuid: 'uuid-1',
    amountPaisa: 250000,
    status: 'COMPLETE',
    refId: '0007G36',
    ...over,
  });
  const outcome = (v: Verdict) => v.outcome;

  it('believes eSewa only when the status API says COMPLETE for this transaction and amount', () => {
    // Unsettled answers stay pending, so the payment can be asked about again. NOT_FOUND is one of
    // them, as it does not prove that the payer will not pay. The last three rows say COMPLETE but
    // for other money, another transaction or another merchant, and must fail.
    const rows: [string, Partial<EsewaStatus>, Verdict['outcome']][] = [
      ['COMPLETE', {}, 'paid'],
      ['PENDING', { status: 'PENDING' }, 'pending'],
      ['NOT_FOUND', { status: 'NOT_FOUND', refId: null }, 'pending'],
      ['AMBIGUOUS', { status: 'AMBIGUOUS' }, 'pending'],
      ['CANCELED', { status: 'CANCELED' }, 'failed'],
      ['FULL_REFUND', { status: 'FULL_REFUND' }, 'failed'],
      ['a different amount', { amountPaisa: 100 }, 'failed'],
      ['another transaction', { transactionUuid: 'uuid-2' }, 'failed'],
      ['another merchant', { productCode: 'SOMEONE-ELSE' }, 'failed'],
    ];
    for (const [name, over, expected] of rows) {
      assert.equal(outcome(judgeEsewa(attempt, status(over))), expected, name);
    }
    assert.deepEqual(judgeEsewa(attempt, status({})), { outcome: 'paid', gatewayRef: '0007G36' });
  });

  it('refuses a signed eSewa return that disagrees with the attempt', () => {
    // The status API is left at COMPLETE for the right payment in these rows, so a failed verdict
    // comes from the signed return alone. That includes a return saying PENDING, which fails here
    // although the same word from the status API means pending.
    const signed = {
      transactionCode: '000AWEO',
      status: 'COMPLETE',
      amountPaisa: 250000,
      transactionUuid: 'uuid-1',
      productCode: 'VELMORA-TEST',
    };
    const rows: [string, Partial<typeof signed>, Verdict['outcome']][] = [
      ['agreeing', {}, 'paid'],
      ['another amount', { amountPaisa: 1000 }, 'failed'],
      ['another transaction', { transactionUuid: 'uuid-9' }, 'failed'],
      ['another merchant', { productCode: 'SOMEONE-ELSE' }, 'failed'],
      ['not complete', { status: 'PENDING' }, 'failed'],
    ];
    for (const [name, over, expected] of rows) {
      assert.equal(
        outcome(judgeEsewa(attempt, status({}), { ...signed, ...over })),
        expected,
        name,
      );
    }
  });

  it('believes Khalti only when the lookup says Completed for this pidx and amount', () => {
    // The default reply is a completed payment of the attempt's full amount, with total_amount in
    // paisa.
    const lookup = (over: Partial<KhaltiLookup>): KhaltiLookup => ({
      pidx: 'uuid-1',
      total_amount: 250000,
      status: 'Completed',
      transaction_id: 'GFq9PFS7b2iYvL8Lir9oXe',
      fee: 0,
      refunded: false,
      ...over,
    });
    // An unknown status such as Reversal must give pending, neither paid nor failed, so a new word
    // from the gateway cannot settle an order by itself. Refunded fails although the amount and
    // pidx agree, because the money is no longer held.
    const rows: [string, Partial<KhaltiLookup>, Verdict['outcome']][] = [
      ['Completed', {}, 'paid'],
      ['Pending', { status: 'Pending', transaction_id: null }, 'pending'],
      ['Initiated', { status: 'Initiated', transaction_id: null }, 'pending'],
      ['User canceled', { status: 'User canceled', transaction_id: null }, 'failed'],
      ['Expired', { status: 'Expired', transaction_id: null }, 'failed'],
      ['Refunded', { status: 'Refunded', refunded: true }, 'failed'],
      ['a different amount', { total_amount: 1000 }, 'failed'],
      ['another pidx', { pidx: 'other' }, 'failed'],
      ['a status nobody documented', { status: 'Reversal' }, 'pending'],
    ];
    for (const [name, over, expected] of rows) {
      assert.equal(outcome(judgeKhalti(attempt, lookup(over))), expected, name);
    }
  });
});
