import fs from 'node:fs';
import { hashPassword, PASSWORD_MIN } from '../auth/passwords.js';
import { newPassword } from '../auth/tokens.js';
import type { Config } from '../config.js';
import { listBookings, setBookingStatus } from '../db/bookings.js';
import { insertPortfolioWorks, insertProducts, insertServices } from '../db/catalog.js';
import type { DbHandle } from '../db/connection.js';
import {
  listBeatsByStatus,
  listProjectsByStatus,
  setBeatStatus,
  setProjectStatus,
} from '../db/content.js';
import { ORDER_STATUSES, listAllOrders, setOrderStatus, type OrderStatus } from '../db/orders.js';
import { listOutbox } from '../db/outbox.js';
import { readSettings, writeSetting } from '../db/settings.js';
import {
  findUserByEmail,
  findUserById,
  insertUser,
  setPassword,
  setRole,
  setSpotlight,
  spotlightArtists,
} from '../db/users.js';
import { nowIso } from '../errors.js';
import { createMailer } from '../mail/mailer.js';
import { bookingDecision, orderStatusChange } from '../mail/messages.js';
import { toNpr, toPaisa } from '../money.js';
import { SETTINGS_KEYS } from '../routes/catalog.js';

export const USAGE = `Usage: npm run admin -- <command>

  staff create <email> <name>          create a staff account (or promote an existing one);
                                       password from VELMORA_ADMIN_PASSWORD, else generated and shown once
  bookings list [status]               list bookings (pending, approved, declined)
  bookings approve <id>                approve a booking and e-mail the artist
  bookings decline <id>                decline a booking and e-mail the artist
  beats list [status]                  list beats (pending, approved)
  beats approve <id>                   mark a beat approved (it shows in the public beat list)
  projects list [status]               list artists' portfolio projects
  projects approve <id>                publish an artist's project in the studio portfolio
  orders list [status]                 list orders with their lines
  orders status <id> <status>          move an order: ${ORDER_STATUSES.join(', ')}
  settings show                        show the studio settings
  settings set <key> <value>           change a setting (${SETTINGS_KEYS.join(', ')})
  import <file.json>                   add services, products and portfolio works from JSON:
                                       {"services":[{"name","price"}],"products":[{"name","price","imageUrl"}],
                                        "portfolio":[{"title","category","thumbnailUrl","url"}]}
  outbox list                          show the newest mail in the outbox
  artists list                         list client accounts with their spotlight position
  spotlight set <userId> <position>    put an artist in the spotlight at a position (1 = first)
  spotlight clear <userId>             take an artist out of the spotlight`;

export class AdminError extends Error {}

const need = (value: string | undefined, what: string): string => {
  if (!value) throw new AdminError(`Missing ${what}.\n\n${USAGE}`);
  return value;
};

const idArg = (value: string | undefined, what = 'id'): number => {
  const n = Number(need(value, what));
  if (!Number.isSafeInteger(n) || n < 1)
    throw new AdminError(`${what} must be a positive whole number.`);
  return n;
};

type Out = (line: string) => void;

async function importFile(handle: DbHandle, file: string, out: Out) {
  const data = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
  const list = (key: string) => {
    const v = data[key] ?? [];
    if (!Array.isArray(v)) throw new AdminError(`"${key}" must be an array.`);
    return v as Record<string, unknown>[];
  };
  const str = (o: Record<string, unknown>, k: string, required = false) => {
    const v = o[k];
    if (v === undefined || v === null) {
      if (required) throw new AdminError(`Each entry needs "${k}": ${JSON.stringify(o)}`);
      return '';
    }
    if (typeof v !== 'string') throw new AdminError(`"${k}" must be text: ${JSON.stringify(o)}`);
    return v;
  };
  const price = (o: Record<string, unknown>) => {
    const p = toPaisa(o.price);
    if (p === null) throw new AdminError(`"price" must be an NPR amount: ${JSON.stringify(o)}`);
    return p;
  };
  const services = list('services').map((o) => ({
    name: str(o, 'name', true),
    price_paisa: price(o),
    description: str(o, 'description'),
  }));
  const products = list('products').map((o) => ({
    name: str(o, 'name', true),
    price_paisa: price(o),
    image_url: str(o, 'imageUrl'),
    description: str(o, 'description'),
    category: str(o, 'category'),
  }));
  const created = nowIso();
  const works = list('portfolio').map((o) => ({
    title: str(o, 'title', true),
    category: str(o, 'category'),
    thumbnail_url: str(o, 'thumbnailUrl'),
    url: str(o, 'url'),
    artist_id: null,
    status: 'published',
    created_at: created,
  }));
  await handle.db.transaction().execute(async (trx) => {
    await insertServices(trx, services);
    await insertProducts(trx, products);
    await insertPortfolioWorks(trx, works);
  });
  out(
    `Imported ${services.length} services, ${products.length} products, ${works.length} portfolio works.`,
  );
}

export async function runCommand(
  argv: string[],
  handle: DbHandle,
  config: Config,
  out: Out,
): Promise<void> {
  const db = handle.db;
  const mailer = createMailer(db, config);
  const studioName = async () => (await readSettings(db)).studio_name ?? 'Velmora';
  const [group, action, ...rest] = argv;

  switch (`${group ?? ''} ${action ?? ''}`.trim()) {
    case 'staff create': {
      const email = need(rest[0], 'email');
      const name = need(rest.slice(1).join(' '), 'name');
      const chosen = process.env.VELMORA_ADMIN_PASSWORD;
      if (chosen !== undefined && chosen.length < PASSWORD_MIN) {
        throw new AdminError(
          `VELMORA_ADMIN_PASSWORD must have at least ${PASSWORD_MIN} characters.`,
        );
      }
      const password = chosen ?? newPassword();
      const passwordHash = await hashPassword(password);
      const existing = await findUserByEmail(db, email);
      if (existing) {
        await setRole(db, existing.id, 'staff');
        await setPassword(db, existing.id, passwordHash);
        out(`Account ${existing.id} (${existing.email}) is now staff.`);
      } else {
        const user = await insertUser(db, { name, email, passwordHash, role: 'staff' });
        out(`Created staff account ${user.id} (${user.email}).`);
      }
      if (!chosen) out(`Password (shown only now): ${password}`);
      return;
    }
    case 'bookings list':
      for (const b of await listBookings(db, rest[0])) {
        out(
          `#${b.id} ${b.status.padEnd(8)} ${b.date_time} ${b.service_name} — ${b.user_name} <${b.user_email}>${b.notes ? ` — ${b.notes}` : ''}`,
        );
      }
      return;
    case 'bookings approve':
    case 'bookings decline': {
      const approved = action === 'approve';
      const booking = await setBookingStatus(
        db,
        idArg(rest[0]),
        approved ? 'approved' : 'declined',
      );
      if (!booking) throw new AdminError('No booking with that id.');
      await mailer.send(bookingDecision(booking, approved, await studioName()));
      out(`Booking #${booking.id} ${booking.status}; ${booking.email} was told by e-mail.`);
      return;
    }
    case 'beats list':
      for (const b of await listBeatsByStatus(db, rest[0])) {
        out(
          `#${b.id} ${b.status.padEnd(8)} "${b.title}" by artist ${b.artist_id} — NPR ${toNpr(b.price_paisa)} — ${b.audio_url}`,
        );
      }
      return;
    case 'beats approve': {
      const beat = await setBeatStatus(db, idArg(rest[0]), 'approved');
      if (!beat) throw new AdminError('No beat with that id.');
      out(`Beat #${beat.id} "${beat.title}" approved.`);
      return;
    }
    case 'projects list':
      for (const p of await listProjectsByStatus(db, rest[0])) {
        out(`#${p.id} ${p.status.padEnd(8)} "${p.title}" by artist ${p.artist_id} — ${p.url}`);
      }
      return;
    case 'projects approve': {
      const project = await setProjectStatus(db, idArg(rest[0]), 'approved');
      if (!project) throw new AdminError("No artist's project with that id.");
      out(`Project #${project.id} "${project.title}" now shows in the studio portfolio.`);
      return;
    }
    case 'orders list':
      for (const o of await listAllOrders(db, rest[0])) {
        const lines = o.items.map((i) => `${i.quantity} x ${i.product_name}`).join(', ');
        out(
          `#${o.id} ${o.status.padEnd(9)} ${o.created_at} NPR ${toNpr(o.total_paisa)} ${o.payment_method} — ${o.name} <${o.email}> — ${lines}`,
        );
      }
      return;
    case 'orders status': {
      const id = idArg(rest[0]);
      const status = need(rest[1], 'status') as OrderStatus;
      if (!ORDER_STATUSES.includes(status))
        throw new AdminError(`Status must be one of: ${ORDER_STATUSES.join(', ')}.`);
      const order = await setOrderStatus(db, id, status);
      if (!order) throw new AdminError('No order with that id.');
      await mailer.send(orderStatusChange(order, status, await studioName()));
      out(`Order #${order.id} is now ${status}.`);
      return;
    }
    case 'settings show':
      for (const [k, v] of Object.entries(await readSettings(db))) out(`${k} = ${v}`);
      return;
    case 'settings set': {
      const key = need(rest[0], 'key');
      const value = rest.slice(1).join(' ');
      if (!(SETTINGS_KEYS as readonly string[]).includes(key)) {
        throw new AdminError(`Unknown setting. Settings: ${SETTINGS_KEYS.join(', ')}.`);
      }
      if (key.startsWith('payment_') && value !== 'true' && value !== 'false') {
        throw new AdminError('Payment settings take the text true or false.');
      }
      await writeSetting(db, key, value);
      out(`${key} = ${value}`);
      return;
    }
    case 'outbox list':
      for (const m of await listOutbox(db)) {
        out(
          `#${m.id} ${m.created_at} to ${m.recipient}: ${m.subject}\n${m.body.replace(/^/gm, '    ')}`,
        );
      }
      return;
    case 'artists list': {
      const rows = await db
        .selectFrom('users')
        .select(['id', 'name', 'email', 'spotlight'])
        .where('role', '=', 'client')
        .orderBy('id')
        .execute();
      for (const u of rows)
        out(
          `#${u.id} ${u.name} <${u.email}>${u.spotlight === null ? '' : ` — spotlight ${u.spotlight}`}`,
        );
      return;
    }
    case 'spotlight set':
    case 'spotlight clear': {
      const id = idArg(rest[0], 'userId');
      const user = await findUserById(db, id);
      if (!user || user.role !== 'client') throw new AdminError('No client account with that id.');
      const position = action === 'set' ? idArg(rest[1], 'position') : null;
      await setSpotlight(db, id, position);
      out(
        position === null
          ? `${user.name} left the spotlight.`
          : `${user.name} is in the spotlight at ${position}.`,
      );
      const order = (await spotlightArtists(db)).map((a) => `${a.spotlight}. ${a.name}`);
      out(`Spotlight: ${order.join(', ') || '(empty)'}`);
      return;
    }
    default:
      if (group === 'import') return importFile(handle, need(action, 'file'), out);
      throw new AdminError(USAGE);
  }
}
