/*
 * Gathers the studio's editors behind a row of chips and mounts those of one part at a time. The
 * three catalogue parts share one generic editor, which is driven by the specs declared here: they
 * state the form fields, the calls that read and write, and how a record is summed up in the list.
 * Switching parts goes through the leave guard, because it unmounts the editor that is open.
 */
import { useState } from 'react';

import { formatMoney } from '../api/money';
import { consoleReads } from '../queries/consoleReads';
import { consoleApi } from './consoleApi';
import type { AdminProduct, AdminService, AdminWork } from './consoleTypes';
import { ConsoleFrame } from './ConsoleFrame';
import { FilterChips } from './FilterChips';
import { ActivityList } from './studio/ActivityList';
import { CatalogEditor, type CatalogSpec } from './studio/CatalogEditor';
import { HoursEditor } from './studio/HoursEditor';
import { SettingsEditor } from './studio/SettingsEditor';
import { SpotlightEditor } from './studio/SpotlightEditor';
import { useGuardedLeave } from './leaveGuard';

/**
 * A new part needs an entry here, one in PARTS and a branch in the screen's render.
 */
type Part = 'services' | 'products' | 'portfolio' | 'settings' | 'spotlight' | 'activity';

/**
 * The chips are given in this order; the screen's starting part is set separately in its state.
 */
const PARTS: { key: Part; label: string }[] = [
  { key: 'services', label: 'Services' },
  { key: 'products', label: 'Products' },
  { key: 'portfolio', label: 'Portfolio' },
  { key: 'settings', label: 'Settings' },
  { key: 'spotlight', label: 'Spotlight' },
  { key: 'activity', label: 'Activity' },
];

/**
 * Each member names a property of the record, so it has to match the back end's spelling, as the
 * mix of duration_minutes and imageUrl shows.
 */
const services: CatalogSpec<'service', AdminService> = {
  noun: 'service',
  fields: [
    { member: 'name', label: 'Name', kind: 'text', required: true },
    { member: 'price', label: 'Price (NPR)', kind: 'amount', required: true },
    { member: 'duration_minutes', label: 'Duration (minutes)', kind: 'count' },
    { member: 'description', label: 'Description', kind: 'long text' },
  ],
  read: consoleReads.services,
  // The arrow functions look the call up on consoleApi at the time of use and keep it attached to
  // its own object.
  create: (record) => consoleApi.services.create(record),
  update: (id, patch) => consoleApi.services.update(id, patch),
  remove: (id) => consoleApi.services.remove(id),
  title: (s) => s.name ?? '',
  // Empty pieces are dropped before joining, so no stray bullet is left: a price of 2500 with 60
  // minutes and no description reads "NPR 2,500 • 60 min". A duration of 0 is left out like a
  // missing one.
  detail: (s) =>
    [formatMoney(s.price), s.duration_minutes ? `${s.duration_minutes} min` : '', s.description]
      .filter(Boolean)
      .join(' • '),
};

/**
 * Stock is optional in the form, and its label tells the user that an empty field means the stock
 * is not counted.
 */
const products: CatalogSpec<'product', AdminProduct> = {
  noun: 'product',
  fields: [
    { member: 'name', label: 'Name', kind: 'text', required: true },
    { member: 'price', label: 'Price (NPR)', kind: 'amount', required: true },
    { member: 'category', label: 'Category', kind: 'text' },
    { member: 'description', label: 'Description', kind: 'long text' },
    { member: 'stock', label: 'Stock (empty: not counted)', kind: 'count' },
    { member: 'imageUrl', label: 'Picture', kind: 'picture' },
  ],
  read: consoleReads.products,
  create: (record) => consoleApi.products.create(record),
  update: (id, patch) => consoleApi.products.update(id, patch),
  remove: (id) => consoleApi.products.remove(id),
  title: (p) => p.name ?? '',
  // Stock is tested by type and not by truth, so that 0 still reads "0 left"; only a stock that is
  // not a number drops out.
  detail: (p) =>
    [
      formatMoney(p.price),
      p.category,
      typeof p.stock === 'number' ? `${p.stock} left` : '',
      p.description,
    ]
      .filter(Boolean)
      .join(' • '),
  // Gives the list its image from the same member the picture field edits.
  picture: (p) => p.imageUrl,
};

/**
 * Works have no price, so the title is the one required field.
 */
const portfolio: CatalogSpec<'work', AdminWork> = {
  noun: 'work',
  fields: [
    { member: 'title', label: 'Title', kind: 'text', required: true },
    { member: 'category', label: 'Category', kind: 'text' },
    { member: 'url', label: 'Link', kind: 'text' },
    { member: 'thumbnailUrl', label: 'Thumbnail', kind: 'wide picture' },
  ],
  read: consoleReads.portfolio,
  create: (record) => consoleApi.portfolio.create(record),
  update: (id, patch) => consoleApi.portfolio.update(id, patch),
  remove: (id) => consoleApi.portfolio.remove(id),
  title: (w) => w.title ?? '',
  // With only a category the line is that word alone; with neither it is an empty string.
  detail: (w) => [w.category, w.url].filter(Boolean).join(' • '),
  picture: (w) => w.thumbnailUrl,
};

export function StudioScreen() {
  // The choice lives in component state, so a newly mounted screen starts at the services.
  const [part, setPart] = useState<Part>('services');
  const leave = useGuardedLeave();
  return (
    <ConsoleFrame title="Studio">
      <FilterChips
        options={PARTS}
        selected={part}
        onSelect={(next) => {
          // Pressing the chip already selected does nothing, so no leave check is started for it.
          // For another chip the change is handed to leave as a callback, and the part stays as it
          // is until that callback runs. Calling setPart directly would unmount the open editor,
          // and the state it holds, without passing the guard.
          if (next !== part) leave(() => setPart(next));
        }}
      />
      {part === 'services' ? <CatalogEditor key={part} spec={services} /> : null}
      {part === 'products' ? <CatalogEditor key={part} spec={products} /> : null}
      {part === 'portfolio' ? <CatalogEditor key={part} spec={portfolio} /> : null}
      {part === 'settings' ? <SettingsEditor /> : null}
      {part === 'settings' ? <HoursEditor /> : null}
      {part === 'spotlight' ? <SpotlightEditor /> : null}
      {part === 'activity' ? <ActivityList /> : null}
    </ConsoleFrame>
  );
}
