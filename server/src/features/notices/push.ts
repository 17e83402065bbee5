import { Expo, type ExpoPushMessage } from 'expo-server-sdk';

export interface PushNotice {
  title: string;
  body: string;
  data?: Record<string, unknown>;
}

export interface PushOutcome {
  /** Tokens Expo no longer delivers to (malformed or unregistered), to be forgotten. */
  dead: string[];
  sent: number;
}

export interface PushSender {
  send(tokens: readonly string[], notice: PushNotice): Promise<PushOutcome>;
}

/** Push through Expo's service; null without an access token, so notices stay in the app. */
export function expoPushSender(accessToken: string | undefined): PushSender | null {
  if (!accessToken) return null;
  const expo = new Expo({ accessToken });
  return {
    async send(tokens, notice) {
      const dead: string[] = tokens.filter((t) => !Expo.isExpoPushToken(t));
      const messages: ExpoPushMessage[] = tokens
        .filter((t) => Expo.isExpoPushToken(t))
        .map((to) => ({
          to,
          title: notice.title,
          body: notice.body,
          data: notice.data,
          sound: 'default',
        }));
      let sent = 0;
      for (const chunk of expo.chunkPushNotifications(messages)) {
        const tickets = await expo.sendPushNotificationsAsync(chunk);
        tickets.forEach((ticket, i) => {
          if (ticket.status === 'ok') sent += 1;
          else if (ticket.details?.error === 'DeviceNotRegistered')
            dead.push(chunk[i]!.to as string);
        });
      }
      return { dead, sent };
    },
  };
}
