// The JSON shapes of the inbox and device routes, as published in the OpenAPI document.
import { Type } from '@fastify/type-provider-typebox';

const closed = { additionalProperties: false };

export const NotificationSchema = Type.Object(
  {
    id: Type.Integer({ minimum: 1 }),
    kind: Type.String({
      description:
        'elon_approved, elon_rejected, video_approved, video_rejected, ustoz_approved, ustoz_rejected, comment, ' +
        'report_removed, report_banned or ban_lifted',
    }),
    title: Type.String({ description: "In the recipient's language, as their app last sent it" }),
    body: Type.String(),
    link: Type.Union([Type.String({ description: 'The app page it is about, as a path: /elon/12' }), Type.Null()]),
    count: Type.Integer({ minimum: 1, description: 'Events gathered in it (comments within an hour)' }),
    read: Type.Boolean(),
    created_at: Type.String({ description: 'ISO 8601 time, UTC, with milliseconds' }),
  },
  closed,
);

export const UnreadSchema = Type.Object({ unread: Type.Integer({ minimum: 0 }) }, closed);

/** Expo push tokens look like "ExponentPushToken[…]". */
export const DeviceBody = Type.Object({ token: Type.String({ maxLength: 255 }) });
