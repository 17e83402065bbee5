/*
 * Limits the bodies of the password reset, password change and account deletion routes. Fields are
 * optional so that a missing one is refused by the handler or service with its own message.
 */
import { Type } from '@sinclair/typebox';
import { text } from '../../http/schemas.js';

export const ResetRequestBody = Type.Object(
  {
    email: Type.Optional(text(254)),
    /** The app's own reset page (Expo Go's exp://…/--/reset-password during development). */
    appLink: Type.Optional(text(500)),
  },
  { additionalProperties: false },
);

/**
 * The route turns a missing field into ''; `resetPassword` checks the password before it spends
 * the token.
 */
export const ResetConfirmBody = Type.Object(
  { token: Type.Optional(text(200)), password: Type.Optional(text(1024)) },
  { additionalProperties: false },
);

export const ResetCheckBody = Type.Object(
  { token: Type.Optional(text(200)) },
  { additionalProperties: false },
);

export const ChangePasswordBody = Type.Object(
  { current_password: Type.Optional(text(1024)), new_password: Type.Optional(text(1024)) },
  { additionalProperties: false },
);

export const DeleteAccountBody = Type.Object(
  { password: Type.Optional(text(1024)) },
  { additionalProperties: false },
);
