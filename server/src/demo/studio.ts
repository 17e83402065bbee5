/*
 * Fills a database that has no users with a sample studio: settings, catalog, portfolio, artists,
 * bookings and beats. The constants hold the fixed content, and seedDemo writes it in one
 * transaction, adding what depends on the run, such as ids, timestamps and the password hash.
 * Services go in before the artists because each booking needs a service id as well as a user id.
 * A failure part-way rolls everything back, so the user count stays at zero and a later call can
 * start over.
 */
import { hashPassword } from '../auth/passwords.js';
import { newPassword } from '../auth/tokens.js';
import { nowIso } from '../clock.js';
import { insertProducts, insertServices } from '../features/catalog/repository.js';
import { insertPortfolioWorks } from '../features/content/repository.js';
import type { Db } from '../db/schema.js';
import { writeSetting } from '../features/settings/repository.js';
import { countUsers, insertUser } from '../features/accounts/repository.js';
import { POLICY_SETTINGS } from '../features/bookings/rules.js';

/**
 * Values are text, switches included: 'true' and 'false' are strings. POLICY_SETTINGS is spread
 * last, so it wins over a key of the same name above it.
 */
export const DEMO_SETTINGS: Record<string, string> = {
  studio_name: 'Velmora Studios',
  studio_tagline: 'Where Kathmandu Finds Its Sound',
  studio_logo_url: '/media/demo/logo.svg',
  theme_audio_url: '/media/demo/theme.wav',
  payment_esewa: 'true',
  payment_khalti: 'false',
  payment_cod: 'true',
  studio_address: 'Jhamsikhel, Lalitpur',
  studio_email: 'bookings@velmora.local',
  ...POLICY_SETTINGS,
};

/**
 * Prices are whole paisa, 100 to the rupee, so 500_000 is 5,000 rupees. The list must not be
 * empty, since the bookings below pick a service by remainder of its length.
 */
const SERVICES = [
  {
    name: 'Recording Session (2 hours)',
    price_paisa: 500_000,
    description: 'Tracking in the live room with an engineer.',
    duration_minutes: 120,
  },
  {
    name: 'Mixing (per song)',
    price_paisa: 800_000,
    description: 'A full mix with two rounds of revisions.',
    duration_minutes: 180,
  },
  {
    name: 'Mastering (per song)',
    price_paisa: 300_000,
    description: 'Loudness and polish for streaming.',
    duration_minutes: 60,
  },
  {
    name: 'Music Video Shoot',
    price_paisa: 2_500_000,
    description: 'A four-hour shoot with a crew of three.',
    duration_minutes: 240,
  },
];

/**
 * Counting in paisa keeps fractions out of the amounts: 99_950 is 999.50 rupees.
 */
const PRODUCTS = [
  {
    name: 'Velmora Studio Tee',
    price_paisa: 150_000,
    image_url: '/media/demo/tee.svg',
    category: 'Apparel',
    description: 'Black cotton tee with the gold logo.',
  },
  {
    name: 'Signal Hoodie',
    price_paisa: 350_000,
    image_url: '/media/demo/hoodie.svg',
    category: 'Apparel',
    description: 'Heavy fleece hoodie.',
  },
  {
    name: 'Snapback Cap',
    price_paisa: 99_950,
    image_url: '/media/demo/cap.svg',
    category: 'Accessories',
    description: 'Embroidered snapback.',
  },
  {
    name: 'Golden Hour EP Vinyl',
    price_paisa: 250_000,
    image_url: '/media/demo/vinyl.svg',
    category: 'Music',
    description: 'Limited 12" pressing.',
  },
  {
    name: 'Studio Tote Bag',
    price_paisa: 80_000,
    image_url: '/media/demo/tote.svg',
    category: 'Accessories',
    description: 'Canvas tote for your gear.',
  },
];

const WORKS = [
  { title: 'Midnight Sessions', category: 'Album', thumbnail_url: '/media/demo/work-1.svg' },
  { title: 'Himalayan Echo', category: 'Single', thumbnail_url: '/media/demo/work-2.svg' },
  { title: 'Live at Thamel', category: 'Music Video', thumbnail_url: '/media/demo/work-3.svg' },
  { title: 'Golden Hour EP', category: 'EP', thumbnail_url: '/media/demo/work-4.svg' },
];

const ARTISTS = ['Aarav Beats', 'Maya Rai', 'Kiran Lama', 'Sita Gurung', 'Rohan K'];

export const DEMO_ARTIST_DOMAIN = 'demo.velmora.local';

/**
 * Fills an empty database with the demo studio. Returns the generated artist password when one
 * was made up (no demo password configured), so the caller can print it once.
 */
export async function seedDemo(db: Db, demoPassword: string | undefined): Promise<string | null> {
  // Stubs of deleted accounts count too, so a database that ever had an account is not seeded
  // while its row remains.
  if ((await countUsers(db)) > 0) return null;
  const password = demoPassword ?? newPassword();
  // Hashed once, before the transaction opens; all the artists share this password.
  const passwordHash = await hashPassword(password);

  await db.transaction().execute(async (trx) => {
    await insertServices(trx, SERVICES);
    await insertProducts(trx, PRODUCTS);
    const created = nowIso();
    // With no artist_id these works belong to the studio, so deleting an account leaves them in
    // place.
    await insertPortfolioWorks(
      trx,
      WORKS.map((w) => ({
        ...w,
        url: '',
        artist_id: null,
        status: 'published',
        created_at: created,
      })),
    );
    for (const [key, value] of Object.entries(DEMO_SETTINGS)) await writeSetting(trx, key, value);

    // Ids are read back in order for the bookings to cycle through: with four services, the fifth
    // booking uses the first again.
    const services = await trx.selectFrom('services').select('id').orderBy('id').execute();
    for (const [i, name] of ARTISTS.entries()) {
      const user = await insertUser(trx, {
        name,
        email: `${name.split(' ')[0]!.toLowerCase()}@${DEMO_ARTIST_DOMAIN}`,
        passwordHash,
        role: 'client',
        avatarUrl: `/media/demo/artist-${i + 1}.svg`,
        bio: `${name} records at Velmora.`,
        spotlight: i + 1,
      });
      // Fewer past sessions further down the spotlight, so the counts look lived-in.
      for (let s = 0; s < ARTISTS.length - i + 2; s++) {
        // The first artist gets 7 bookings, the fifth 3. They fall weekly at 10:00 UTC, shifted a
        // day per artist, so no two share a time: i = 1, s = 2 gives 16 January. Date.UTC carries
        // day 43 over to 12 February. Only approved bookings enter the spotlight's count.
        await trx
          .insertInto('bookings')
          .values({
            user_id: user.id,
            service_id: services[s % services.length]!.id,
            date_time: new Date(Date.UTC(2026, 0, 1 + s * 7 + i, 10)).toISOString(),
            notes: '',
            status: 'approved',
            reason: '',
            created_at: created,
          })
          .execute();
      }
      if (i < 2) {
        await trx
          .insertInto('beats')
          .values({
            artist_id: user.id,
            title: i === 0 ? 'Valley Drift' : 'Prayer Flags',
            bpm: i === 0 ? '90' : '140',
            musical_key: i === 0 ? 'Am' : 'F#m',
            genre: i === 0 ? 'Lo-fi' : 'Trap',
            price_paisa: i === 0 ? 500_000 : 750_000,
            audio_url: '/media/demo/theme.wav',
            image_url: '',
            status: 'approved',
            created_at: created,
          })
          .execute();
      }
    }
  });
  // Only the hash was stored, so a generated password can't be recovered after this return.
  return demoPassword ? null : password;
}
