import { api } from '../../api/client';
import { signedIn } from '../../api/replies';
import type { Id, OrderRequest, ProfileUpdate } from '../../api/types';
import { queuedWrite, type Keyed } from './queue';
import { announceSavedUser } from './savedUser';

/** A profile save made with no signal. */
export type QueuedProfileSave = Keyed & { profile: ProfileUpdate };

/** A session's cancel made with no signal; the card it belongs to shows it waiting. */
export type QueuedCancel = Keyed & { sessionId: Id };

/** A cash-on-delivery order made with no signal. */
export type QueuedOrder = Keyed & { order: OrderRequest };

export const profileSaves = queuedWrite(
  'profile',
  ({ profile, key }: QueuedProfileSave) => api.updateProfile(profile, key),
  'profile',
  // As a save made online: the shell's user takes the saved fields.
  (reply) => {
    if (signedIn(reply)) announceSavedUser(reply.user);
  },
);

export const sessionCancels = queuedWrite(
  'bookingCancel',
  ({ sessionId, key }: QueuedCancel) => api.cancelSession(sessionId, key),
  'bookingCancel',
);

export const codOrders = queuedWrite(
  'order',
  ({ order, key }: QueuedOrder) => api.createOrder(order, key),
  'order',
);
