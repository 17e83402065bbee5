import { Type } from '@sinclair/typebox';
import { Success, text } from '../../http/schemas.js';
import { SETTINGS_KEYS } from './service.js';

const each = <T extends ReturnType<typeof Type.Optional>>(value: () => T) =>
  Object.fromEntries(SETTINGS_KEYS.map((key) => [key, value()])) as Record<
    (typeof SETTINGS_KEYS)[number],
    T
  >;

/** The studio settings as the app reads them: only the known keys, every one optional. */
export const Settings = Type.Object(
  each(() => Type.Optional(Type.String())),
  { additionalProperties: false },
);

export const SettingsBody = Type.Object(
  each(() => Type.Optional(text(2048))),
  { additionalProperties: false },
);

export const SettingsReply = Type.Object({ success: Success, settings: Settings });
