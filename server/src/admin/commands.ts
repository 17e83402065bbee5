/*
 * Runs one admin command from the terminal against the studio's services and prints the outcome as
 * text. runCommand builds a context from the caller's open database handle and passes it to run,
 * which picks a branch from the first two words. Small helpers check the arguments before a
 * service is called, so a bad id or a missing word stops the command with nothing changed.
 * Refusals leave as AdminError, which the caller prints as a plain message.
 */
import fs from 'node:fs';
import { passwordProblem } from '../auth/passwords.js';
import { newPassword } from '../auth/tokens.js';
import type { Config } from '../config.js';
import { createContext, type Ctx } from '../context.js';
import type { DbHandle } from '../db/connection.js';
import { HttpError } from '../errors.js';
import {
  clientAccounts,
  createStaff,
  placeInSpotlight,
  resetPassword,
  spotlight,
} from '../features/accounts/service.js';
import { policyFromSettings, WEEKDAYS, type Weekday } from '../features/bookings/rules.js';
import { cancelByStudio, decideBooking, studioBookings } from '../features/bookings/service.js';
import { listProducts } from '../features/catalog/repository.js';
import { editProduct, importCatalogue } from '../features/catalog/service.js';
import {
  beatsByStatus,
  decideBeat,
  decideProject,
  projectsByStatus,
} from '../features/content/service.js';
import { ORDER_STATUSES, type OrderStatus } from '../features/orders/repository.js';
import { listStudioOrders, moveOrder } from '../features/orders/service.js';
import { ADMIN_COMMAND } from '../features/audit/service.js';
import { allSettings, SETTINGS_KEYS, writeSettings } from '../features/settings/service.js';
import { listOutbox } from '../mail/outbox.js';
import { nprText } from '../money.js';
import { BACKUP_USAGE } from '../backup/commands.js';
import { askSecrets } from './prompt.js';

/**
 * The status list, the setting keys and the backup help are filled in from their own modules when
 * this one loads, so a new status or key appears here by itself. The command lines are plain text
 * and must be kept in step with the cases in run.
 */
export const USAGE = `Usage: npm run admin -- <command>

  staff create <email> <name>          create a staff account (or promote an existing one);
                                       password from VELMORA_ADMIN_PASSWORD, else generated and shown once
  users password <email>               set a new password on any account (asked twice, or taken from
                                       VELMORA_ADMIN_PASSWORD) and sign it out everywhere
  bookings list [status]               list bookings (pending, approved, declined, cancelled)
  bookings approve <id>                approve a booking and e-mail the artist
  bookings decline <id> [reason]       decline a booking and e-mail the artist (with the reason)
  bookings cancel <id>                 cancel a booking for the studio and e-mail the artist
  hours show                           show the weekly opening hours
  hours set <day> <HH:mm-HH:mm|closed> set one weekday's hours (mon, tue, wed, thu, fri, sat, sun)
  beats list [status]                  list beats (pending, approved)
  beats approve <id>                   mark a beat approved (it shows in the public beat list)
  projects list [status]               list artists' portfolio projects
  projects approve <id>                publish an artist's project in the studio portfolio
  products list                        list products with their price and stock
  products stock <id> <n|none>         set how many pieces are left (none: stop counting)
  orders list [status]                 list orders with their lines and payment state
  orders status <id> <status>          move an order forward (${ORDER_STATUSES.join(', ')});
                                       cancelled only before it ships; e-mails the buyer
  settings show                        show the studio settings
  settings set <key> <value>           change a setting (${SETTINGS_KEYS.join(', ')})
  import <file.json>                   add services, products and portfolio works from JSON:
                                       {"services":[{"name","price"}],"products":[{"name","price","imageUrl","stock"}],
                                        "portfolio":[{"title","category","thumbnailUrl","url"}]}
  outbox list                          show the newest mail in the outbox
  artists list                         list client accounts with their spotlight position
  spotlight set <userId> <position>    put an artist in the spotlight at a position (1 = first)
  spotlight clear <userId>             take an artist out of the spotlight
${BACKUP_USAGE}`;

/**
 * Marks a failure whose message is the whole answer for the operator. The command-line entry
 * prints just that message for this class, and the complete error object for others.
 */
export class AdminError extends Error {}

/** `--help`, `-h` or `help`: print the usage and stop, without touching the database. */
export const asksForHelp = (argv: string[]) => ['--help', '-h', 'help'].includes(argv[0] ?? '');

/** Where a command gets what it must not take from its arguments (they end up in shell history). */
export interface AdminInput {
  /**
   * Answers come back in the order of the questions; `users password` relies on that when it
   * compares the first two.
   */
  askSecrets(questions: string[]): Promise<string[]>;
}

/**
 * Rejects the empty string as well as undefined. That matters for joined words:
 * `rest.slice(1).join(' ')` gives '' rather than undefined when nothing was typed.
 */
const need = (value: string | undefined, what: string): string => {
  if (!value) throw new AdminError(`Missing ${what}.\n\n${USAGE}`);
  return value;
};

/**
 * Accepts '12' as 12 and refuses '0', '-3', '1.5' and 'abc' (NaN fails the integer check).
 * Spotlight positions go through it too, so `what` puts the right name into the message.
 */
const idArg = (value: string | undefined, what = 'id'): number => {
  const n = Number(need(value, what));
  if (!Number.isSafeInteger(n) || n < 1)
    throw new AdminError(`${what} must be a positive whole number.`);
  return n;
};

type Out = (line: string) => void;

/**
 * Null and 0 differ: null means the pieces aren't counted, while 0 prints '0 left'.
 */
const stockText = (stock: number | null) =>
  stock === null ? 'stock not counted' : `${stock} left`;

/** Parses one command, runs it through the same services the routes call, and prints. */
async function run(ctx: Ctx, argv: string[], out: Out, input: AdminInput): Promise<void> {
  const [group, action, ...rest] = argv;

  // The first two words form the key, so ['bookings', 'list', 'pending'] matches 'bookings list'
  // and leaves 'pending' in rest. With no words at all the key is '' and falls to the default
  // branch. So does `import`, because its second word is a file name.
  switch (`${group ?? ''} ${action ?? ''}`.trim()) {
    case 'staff create': {
      const email = need(rest[0], 'email');
      const name = need(rest.slice(1).join(' '), 'name');
      const chosen = process.env.VELMORA_ADMIN_PASSWORD;
      // A password from the environment is checked before createStaff runs, so a refused one
      // leaves the accounts untouched. Null here means the variable is unset and a password will
      // be generated.
      const problem = chosen === undefined ? null : passwordProblem(chosen);
      if (problem) throw new AdminError(`VELMORA_ADMIN_PASSWORD: ${problem}`);
      const password = chosen ?? newPassword();
      const { user, created } = await createStaff(ctx, email, name, password);
      out(
        created
          ? `Created staff account ${user.id} (${user.email}).`
          : `Account ${user.id} (${user.email}) is now staff.`,
      );
      if (!chosen) out(`Password (shown only now): ${password}`);
      return;
    }
    case 'users password': {
      const email = need(rest[0], 'email');
      // The environment variable wins over the prompt, which lets the command run without a
      // terminal. A typed password is asked for twice, and a mismatch throws before resetPassword
      // is reached.
      let password = process.env.VELMORA_ADMIN_PASSWORD;
      if (password === undefined) {
        const [first, again] = await input.askSecrets(['New password: ', 'Again: ']);
        if (first !== again) throw new AdminError('The two passwords differ; nothing changed.');
        password = first ?? '';
      }
      const user = await resetPassword(ctx, email, password);
      out(`New password set for account ${user.id} (${user.email}); its sessions are signed out.`);
      return;
    }
    case 'bookings list':
      for (const b of await studioBookings(ctx, rest[0])) {
        out(
          `#${b.id} ${b.status.padEnd(8)} ${b.date_time} ${b.service_name} — ${b.user_name} <${b.user_email}>${b.notes ? ` — ${b.notes}` : ''}`,
        );
      }
      return;
    case 'bookings approve':
    case 'bookings decline': {
      // Both decisions share this branch; the second word of the command selects the status.
      const status = action === 'approve' ? 'approved' : 'declined';
      const id = idArg(rest[0]);
      const reason = rest.slice(1).join(' ');
      const booking = await decideBooking(ctx, ADMIN_COMMAND, id, status, reason);
      if (!booking) throw new AdminError('No booking with that id.');
      // The booking's returned status tells what happened. If an approve comes back as 'declined',
      // the earlier decision stood and the second message is printed.
      out(
        booking.status === status
          ? `Booking #${booking.id} ${booking.status}; ${booking.user_email} was told by e-mail.`
          : `Booking #${booking.id} is already ${booking.status}; nothing changed.`,
      );
      return;
    }
    case 'bookings cancel': {
      const booking = await cancelByStudio(ctx, ADMIN_COMMAND, idArg(rest[0]));
      if (!booking) throw new AdminError('No booking with that id.');
      out(
        booking.status === 'cancelled'
          ? `Booking #${booking.id} cancelled; ${booking.user_email} was told by e-mail.`
          : `Booking #${booking.id} is ${booking.status}; nothing changed.`,
      );
      return;
    }
    case 'hours show': {
      const { hours, timeZone } = policyFromSettings(await allSettings(ctx));
      out(`Opening hours (${timeZone}):`);
      for (const day of WEEKDAYS) {
        const h = hours[day];
        out(`  ${day} ${h ? `${h.open}-${h.close}` : 'closed'}`);
      }
      return;
    }
    case 'hours set': {
      const day = need(rest[0], 'weekday') as Weekday;
      // The cast above proves nothing at run time; this check is what makes `day` a valid key into
      // the hours.
      if (!WEEKDAYS.includes(day))
        throw new AdminError(`The weekday is one of: ${WEEKDAYS.join(', ')}.`);
      const span = need(rest[1], 'hours (HH:mm-HH:mm or closed)');
      // Takes '10:00-19:00' apart into open '10:00' and close '19:00'. '9:00-17:00' doesn't match,
      // for want of the leading zero. The word 'closed' leaves `clock` null, which is stored as
      // that day's value.
      const clock = /^(\d{2}:\d{2})-(\d{2}:\d{2})$/.exec(span);
      if (span !== 'closed' && !clock) throw new AdminError('Hours are HH:mm-HH:mm, or closed.');
      // The week is saved as one JSON setting, so the current hours are read first and a single
      // day replaced. Writing that day alone would drop the others.
      const { hours } = policyFromSettings(await allSettings(ctx));
      hours[day] = clock ? { open: clock[1]!, close: clock[2]! } : null;
      await writeSettings(ctx, ADMIN_COMMAND, { opening_hours: JSON.stringify(hours) });
      out(`${day} ${span}`);
      return;
    }
    case 'beats list':
      for (const b of await beatsByStatus(ctx, rest[0])) {
        out(
          `#${b.id} ${b.status.padEnd(8)} "${b.title}" by artist ${b.artist_id} — ${nprText(b.price_paisa)} — ${b.audio_url}`,
        );
      }
      return;
    case 'beats approve': {
      const id = idArg(rest[0]);
      const beat = await decideBeat(ctx, ADMIN_COMMAND, id, 'approved');
      if (!beat) throw new AdminError('No beat with that id.');
      out(`Beat #${beat.id} "${beat.title}" approved.`);
      return;
    }
    case 'projects list':
      for (const p of await projectsByStatus(ctx, rest[0])) {
        out(`#${p.id} ${p.status.padEnd(8)} "${p.title}" by artist ${p.artist_id} — ${p.url}`);
      }
      return;
    case 'projects approve': {
      const id = idArg(rest[0]);
      const project = await decideProject(ctx, ADMIN_COMMAND, id, 'approved');
      if (!project) throw new AdminError("No artist's project with that id.");
      out(`Project #${project.id} "${project.title}" now shows in the studio portfolio.`);
      return;
    }
    case 'products list':
      for (const p of await listProducts(ctx.db)) {
        out(`#${p.id} ${p.name} — ${nprText(p.price_paisa)} — ${stockText(p.stock)}`);
      }
      return;
    case 'products stock': {
      const id = idArg(rest[0]);
      const given = need(rest[1], 'stock');
      // 'none' must be caught before the conversion, since Number('none') is NaN. The resulting
      // null skips the range check below, and 0 passes it.
      const count = given === 'none' ? null : Number(given);
      if (count !== null && !(Number.isSafeInteger(count) && count >= 0)) {
        throw new AdminError('Stock must be a whole number from 0, or "none".');
      }
      const product = await editProduct(ctx, id, { stock: count });
      out(`#${product.id} ${product.name}: ${stockText(product.stock)}.`);
      return;
    }
    case 'orders list':
      for (const o of await listStudioOrders(ctx, rest[0])) {
        // Puts an order's lines into one piece of text, such as '2 x Mug, 1 x Poster'.
        const lines = o.items.map((i) => `${i.quantity} x ${i.product_name}`).join(', ');
        out(
          `#${o.id} ${o.status.padEnd(9)} ${o.created_at} ${nprText(o.total_paisa)} ${o.payment_method} (${o.payment_status}) — ${o.name} <${o.email}> — ${lines}`,
        );
      }
      return;
    case 'orders status': {
      const id = idArg(rest[0]);
      const status = need(rest[1], 'status') as OrderStatus;
      // Narrows the typed word to a known status. Whether the order may move there is left to
      // moveOrder.
      if (!ORDER_STATUSES.includes(status))
        throw new AdminError(`Status must be one of: ${ORDER_STATUSES.join(', ')}.`);
      const order = await moveOrder(ctx, ADMIN_COMMAND, id, status);
      if (!order) throw new AdminError('No order with that id.');
      out(`Order #${order.id} is now ${status}.`);
      return;
    }
    case 'settings show':
      for (const [k, v] of Object.entries(await allSettings(ctx))) out(`${k} = ${v}`);
      return;
    case 'settings set': {
      const key = need(rest[0], 'key');
      // Several words become one value joined by single spaces; with no words after the key, the
      // value written is ''.
      const value = rest.slice(1).join(' ');
      await writeSettings(ctx, ADMIN_COMMAND, { [key]: value });
      out(`${key} = ${value}`);
      return;
    }
    case 'outbox list':
      for (const m of await listOutbox(ctx.db)) {
        // The multiline pattern matches at the start of each line, so the body is indented by four
        // spaces and stands apart from the mail's header line.
        out(
          `#${m.id} ${m.created_at} to ${m.recipient}: ${m.subject}\n${m.body.replace(/^/gm, '    ')}`,
        );
      }
      return;
    case 'artists list':
      for (const u of await clientAccounts(ctx))
        out(
          `#${u.id} ${u.name} <${u.email}>${u.spotlight === null ? '' : ` — spotlight ${u.spotlight}`}`,
        );
      return;
    case 'spotlight set':
    case 'spotlight clear': {
      const id = idArg(rest[0], 'userId');
      // Null is how placeInSpotlight is told to take the artist out; a position is required only
      // for 'set'.
      const position = action === 'set' ? idArg(rest[1], 'position') : null;
      const user = await placeInSpotlight(ctx, id, position);
      out(
        position === null
          ? `${user.name} left the spotlight.`
          : `${user.name} is in the spotlight at ${position}.`,
      );
      // Read again after the change, so the printed list shows the resulting order and not just
      // the artist who was moved.
      const order = (await spotlight(ctx)).map((a) => `${a.spotlight}. ${a.name}`);
      out(`Spotlight: ${order.join(', ') || '(empty)'}`);
      return;
    }
    default: {
      // Anything but `import` ends here with the usage as its error. For `import`, `action` holds
      // the file path. An unreadable file or broken JSON throws before importCatalogue is called,
      // so nothing is added.
      if (group !== 'import') throw new AdminError(USAGE);
      const file = need(action, 'file');
      const data = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
      const n = await importCatalogue(ctx, data);
      out(`Imported ${n.services} services, ${n.products} products, ${n.works} portfolio works.`);
    }
  }
}

/**
 * The caller owns the handle: it must have migrated the database beforehand and must close it
 * afterwards. `input` defaults to the terminal prompt, and another source of secrets can be passed
 * in its place.
 */
export async function runCommand(
  argv: string[],
  handle: DbHandle,
  config: Config,
  out: Out,
  input: AdminInput = { askSecrets },
): Promise<void> {
  try {
    // The await is needed inside the try; returning the bare promise would let a service's
    // rejection pass the catch unconverted.
    await run(createContext(handle, config), argv, out, input);
  } catch (err) {
    // The services' refusals are sentences for a person; here they are the command's answer.
    throw err instanceof HttpError ? new AdminError(err.message) : err;
  }
}
