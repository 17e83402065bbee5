/*
 * Plays the eSewa side of a checkout on the local server, so a payment can run end to end without
 * money moving. A posted form is checked and kept as a pending transaction under a random session,
 * and the page it answers with posts back to that session to pay or cancel. Paying redirects to
 * the merchant with signed data, cancelling redirects without any, and the status route reports
 * what the same in-memory transaction has become. The merchant's client must use the same product
 * code and secret, or its forms are refused.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { toPaisa } from '../../../money.js';
import {
  CHECKOUT_SIGNED_FIELDS,
  ESEWA_FORM_PATH,
  ESEWA_STATUS_PATH,
  esewaSignature,
  signedMessage,
} from '../esewa.js';
import type { EsewaSettings } from '../settings.js';
import { acceptFormPosts } from './form-body.js';
import { randomReference, remember } from './ledger.js';
import { renderGatewayPage } from './page.js';

/**
 * PENDING is the only state that can change; the session route refuses to touch the other two.
 */
export type EsewaStandInStatus = 'PENDING' | 'COMPLETE' | 'CANCELED';

export interface EsewaStandInTransaction {
  transactionUuid: string;
  productCode: string;
  /** total_amount as the merchant sent it. */
  totalAmount: string;
  /**
   * The parsed total_amount, so the status route compares amounts as numbers and not as text.
   */
  amountPaisa: number;
  successUrl: string;
  failureUrl: string;
  status: EsewaStandInStatus;
  /**
   * Null until the payer pays; a cancelled transaction keeps null.
   */
  refId: string | null;
  /** Names the payer's page, so the transaction uuid is never a capability. */
  session: string;
}

const FORM_FIELDS = [
  'amount',
  'tax_amount',
  'product_service_charge',
  'product_delivery_charge',
  'total_amount',
  'transaction_uuid',
  'product_code',
  'success_url',
  'failure_url',
  'signed_field_names',
  'signature',
] as const;
/**
 * Names itself as its last entry, so the signature also covers the list of what was signed.
 */
const RETURN_SIGNED_FIELDS =
  'transaction_code,status,total_amount,transaction_uuid,product_code,signed_field_names';
const REF_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** eSewa writes amounts with thousands separators and a decimal ("1,000.0"). */
const esewaAmountText = (paisa: number) =>
  (paisa / 100).toLocaleString('en-US', { minimumFractionDigits: 1, maximumFractionDigits: 2 });

/**
 * The URL constructor throws on relative or malformed text, which counts as a refusal here.
 * Passing this check also means the pay step can parse the success address again without throwing.
 */
const isWebAddress = (text: string) => {
  try {
    return ['http:', 'https:'].includes(new URL(text).protocol);
  } catch {
    return false;
  }
};

function errorPage(reply: FastifyReply, status: number, message: string) {
  return reply
    .status(status)
    .type('text/html; charset=utf-8')
    .send(
      renderGatewayPage({
        gateway: 'eSewa',
        title: 'Payment not possible',
        note: message,
        rows: [],
      }),
    );
}

/**
 * The local eSewa: the ePay v2 form, a page to pay or cancel, the signed redirect back to the
 * merchant, and the transaction status API, all signed with the development secret.
 */
export function createEsewaStandIn(settings: EsewaSettings) {
  // Keyed by transaction uuid, while sessions leads from a page's session to that uuid. Both live
  // in memory, so a restart forgets every payment.
  const transactions = new Map<string, EsewaStandInTransaction>();
  const sessions = new Map<string, string>();

  // Answers the first problem found, or null for a good form. The presence check must stay first,
  // because the later checks read fields as certain to be there; a charge of "0" is non-empty text
  // and counts as present.
  function problemWith(form: Record<string, string>): string | null {
    const absent = FORM_FIELDS.filter((name) => !form[name]);
    if (absent.length > 0) return `Missing fields: ${absent.join(', ')}.`;
    if (form.product_code !== settings.productCode) return 'Unknown product code.';
    if (form.signed_field_names !== CHECKOUT_SIGNED_FIELDS) return 'Unexpected signed_field_names.';
    const message = signedMessage(form, CHECKOUT_SIGNED_FIELDS.split(','));
    if (!message || esewaSignature(message, settings.secretKey) !== form.signature) {
      return 'Invalid signature.';
    }
    const parts = ['amount', 'tax_amount', 'product_service_charge', 'product_delivery_charge'].map(
      (name) => toPaisa(form[name]),
    );
    const total = toPaisa(form.total_amount);
    if (total === null || total <= 0 || parts.some((p) => p === null)) return 'Invalid amount.';
    // Compared in paisa: an amount of 1000 with a delivery charge of 100 and no tax or service
    // charge gives 100000 + 10000, so total_amount must parse to 110000.
    if (parts.reduce((sum: number, p) => sum + p!, 0) !== total) {
      return 'total_amount is not the sum of amount, tax and charges.';
    }
    if (!isWebAddress(form.success_url!) || !isWebAddress(form.failure_url!)) {
      return 'Invalid success_url or failure_url.';
    }
    // A pending uuid may be posted again, as when the payer reloads the checkout; the new
    // transaction then replaces the old one. A settled uuid is refused, so a repeated form cannot
    // reset it to pending.
    const earlier = transactions.get(form.transaction_uuid!);
    if (earlier && earlier.status !== 'PENDING') return 'Duplicate transaction_uuid.';
    return null;
  }

  async function plugin(scope: FastifyInstance) {
    acceptFormPosts(scope);
    // The buttons need the full path, so the prefix the plugin is mounted under is added here;
    // Fastify adds it to the routes itself.
    const sessionPath = (session: string, action: string) =>
      `${scope.prefix}/session/${session}/${action}`;

    scope.post<{ Body: Record<string, string> }>(ESEWA_FORM_PATH, async (req, reply) => {
      const form = req.body ?? {};
      const problem = problemWith(form);
      if (problem) return errorPage(reply, 400, problem);
      const session = randomReference(24, REF_ALPHABET + 'abcdefghijklmnopqrstuvwxyz');
      const transaction: EsewaStandInTransaction = {
        transactionUuid: form.transaction_uuid!,
        productCode: form.product_code!,
        totalAmount: form.total_amount!,
        amountPaisa: toPaisa(form.total_amount)!,
        successUrl: form.success_url!,
        failureUrl: form.failure_url!,
        status: 'PENDING',
        refId: null,
        session,
      };
      remember(transactions, transaction.transactionUuid, transaction);
      remember(sessions, session, transaction.transactionUuid);
      return reply.type('text/html; charset=utf-8').send(
        renderGatewayPage({
          gateway: 'eSewa',
          title: 'Confirm payment',
          note: 'A local test gateway: no money moves.',
          rows: [
            ['Merchant', transaction.productCode],
            ['Transaction', transaction.transactionUuid],
            ['Amount', `NPR ${transaction.totalAmount}`],
          ],
          amountRow: 'Amount',
          actions: [
            { label: 'Pay', action: sessionPath(session, 'pay') },
            { label: 'Cancel', action: sessionPath(session, 'cancel') },
          ],
        }),
      );
    });

    scope.post<{ Params: { session: string; action: string } }>(
      '/session/:session/:action',
      async (req, reply) => {
        const { session, action } = req.params;
        const transaction = transactions.get(sessions.get(session) ?? '');
        if (!transaction || (action !== 'pay' && action !== 'cancel')) {
          return errorPage(reply, 404, 'This payment session does not exist.');
        }
        // A second click on Pay stops here, so the reference already handed to the merchant is
        // never replaced.
        if (transaction.status !== 'PENDING') {
          return errorPage(reply, 409, 'This payment has already been settled.');
        }
        if (action === 'cancel') {
          transaction.status = 'CANCELED';
          // 303 makes the browser follow with a GET after its POST. Nothing about the outcome
          // travels along, so the merchant learns of the cancel from the status route.
          return reply.redirect(transaction.failureUrl, 303);
        }
        transaction.status = 'COMPLETE';
        transaction.refId = randomReference(7, REF_ALPHABET);
        // Built after status and refId are set, since it copies both. The amount is written the
        // gateway's way: 123450 paisa becomes "1,234.5".
        const data: Record<string, string> = {
          transaction_code: transaction.refId,
          status: transaction.status,
          total_amount: esewaAmountText(transaction.amountPaisa),
          transaction_uuid: transaction.transactionUuid,
          product_code: transaction.productCode,
          signed_field_names: RETURN_SIGNED_FIELDS,
        };
        data.signature = esewaSignature(
          signedMessage(data, RETURN_SIGNED_FIELDS.split(','))!,
          settings.secretKey,
        );
        const target = new URL(transaction.successUrl);
        // Setting it through searchParams keeps any query the success address already has and
        // escapes the +, / and = that base64 can contain.
        target.searchParams.set('data', Buffer.from(JSON.stringify(data)).toString('base64'));
        return reply.redirect(target.toString(), 303);
      },
    );

    scope.get<{ Querystring: Record<string, string | undefined> }>(
      ESEWA_STATUS_PATH,
      async (req, reply) => {
        const { product_code, total_amount, transaction_uuid } = req.query;
        if (!product_code || !total_amount || !transaction_uuid) {
          return reply.status(400).send({ code: 0, error_message: 'Invalid request parameters.' });
        }
        const transaction = transactions.get(transaction_uuid);
        const amountPaisa = toPaisa(total_amount);
        // A wrong product code or amount is answered as NOT_FOUND, just like an unknown uuid. An
        // amount that does not parse is null and so matches no transaction.
        const known =
          transaction &&
          transaction.productCode === product_code &&
          transaction.amountPaisa === amountPaisa;
        // The amount goes back as a number in rupees, 110000 paisa as 1100, unlike the separated
        // text in the signed return; unreadable text is echoed as it came.
        return {
          product_code,
          transaction_uuid,
          total_amount: amountPaisa === null ? total_amount : amountPaisa / 100,
          status: known ? transaction.status : 'NOT_FOUND',
          ref_id: known ? transaction.refId : null,
        };
      },
    );
  }

  // The live map is handed out, so a change made to a transaction through it shows in the routes'
  // next answers.
  return { transactions, plugin };
}
