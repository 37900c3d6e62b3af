// Shapes of the reports, blocks, users and account endpoints, as published in the OpenAPI document.
import type { TSchema } from '@fastify/type-provider-typebox';
import { ReviewSchema } from './review-schemas.js';
import { CommentSchema, ElonSchema, PagingQuery, PublicUserSchema, Type, VideoSchema } from './schemas.js';

const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);
const Id = Type.Integer({ minimum: 1 });
const Time = Type.String({ description: 'ISO 8601 time, UTC, with milliseconds' });
const closed = { additionalProperties: false };

export const MAX_NOTE = 500;
/** Reports of a case shown with it, newest first; the rest are read a page at a time. */
export const CASE_REPORTS = 5;
export const MAX_BAN_REASON = 500;

export const ReportTargetType = Type.Union([
  Type.Literal('comment'),
  Type.Literal('elon'),
  Type.Literal('video'),
  Type.Literal('review'),
]);
export const ReportReason = Type.Union(
  [Type.Literal('spam'), Type.Literal('offensive'), Type.Literal('misleading'), Type.Literal('other')],
  { description: 'spam: spam or advertising; offensive: insulting or inappropriate; misleading: false information' },
);
const ReportStatus = Type.Union([
  Type.Literal('open'),
  Type.Literal('removed'),
  Type.Literal('dismissed'),
  Type.Literal('banned'),
]);

export const ReportBody = Type.Object({
  target_type: ReportTargetType,
  target_id: Type.Union([Type.Integer(), Type.String()]),
  reason: ReportReason,
  note: Type.Optional(Type.Union([Type.String({ maxLength: MAX_NOTE }), Type.Null()])),
});

/** A report as its author sees it. */
export const ReportSchema = Type.Object(
  {
    id: Id,
    target_type: ReportTargetType,
    target_id: Id,
    reason: ReportReason,
    note: Nullable(Type.String()),
    status: ReportStatus,
    created_at: Time,
  },
  closed,
);

/** A user as administrators see them on the users page. */
export const AdminUserSchema = Type.Object(
  {
    id: Id,
    name: Type.String(),
    email: Type.String(),
    role: Type.Union([Type.Literal('admin'), Type.Literal('ustoz'), Type.Literal('fan')]),
    status: Type.Union([Type.Literal('active'), Type.Literal('banned')]),
    ban_reason: Nullable(Type.String()),
    banned_at: Nullable(Time),
    open_reports: Type.Integer({ minimum: 0 }),
    created_at: Time,
  },
  closed,
);

export const UsersQuery = Type.Object({
  ...PagingQuery,
  q: Type.Optional(Type.String({ maxLength: 100, description: 'part of the name or e-mail' })),
  role: Type.Optional(Type.Union([Type.Literal('admin'), Type.Literal('ustoz'), Type.Literal('fan')])),
});

export const BanBody = Type.Object({ reason: Type.String({ maxLength: MAX_BAN_REASON }) });

/** One report of a case as administrators see it. */
export const CaseReportSchema = Type.Object(
  {
    id: Id,
    reason: ReportReason,
    note: Nullable(Type.String()),
    reporter: Type.Object({ id: Id, name: Type.String() }, closed),
    created_at: Time,
  },
  closed,
);

const Count = Type.Integer({ minimum: 0 });

/** The open reports of one item, with the item as users see it (null once it is gone). */
export const ReportCaseSchema = Type.Object(
  {
    id: Type.Integer({ minimum: 1, description: 'the newest open report of the item; resolve it by this number' }),
    target_type: ReportTargetType,
    target_id: Id,
    item: Type.Union([CommentSchema, ElonSchema, VideoSchema, ReviewSchema, Type.Null()]),
    author: AdminUserSchema,
    report_count: Type.Integer({ minimum: 1, description: 'open reports of the item' }),
    reasons: Type.Object(
      { spam: Count, offensive: Count, misleading: Count, other: Count },
      { ...closed, description: 'open reports of the item by reason' },
    ),
    reports: Type.Array(CaseReportSchema, {
      maxItems: CASE_REPORTS,
      description: `the newest ${CASE_REPORTS}; all of them, a page at a time, from /admin/reports/{id}/reports`,
    }),
    created_at: Time,
  },
  closed,
);

export const ResolveBody = Type.Object({
  action: Type.Union([Type.Literal('remove'), Type.Literal('dismiss'), Type.Literal('ban')], {
    description: 'remove: a comment or review is deleted, an announcement or video rejected; ban: the author is banned',
  }),
  reason: Type.Optional(Type.String({ maxLength: MAX_BAN_REASON, description: 'ban reason; required for ban' })),
});

export const BlockSchema = Type.Object(
  { user: PublicUserSchema, created_at: Time },
  { ...closed, description: 'A user the caller has blocked' },
);

export const BlockAddedSchema = Type.Object(
  { user_id: Id, created_at: Time },
  { ...closed, description: 'The block just made; the list of blocks names the user' },
);

export const DeleteAccountBody = Type.Object({ password: Type.String() });

export const UserIdParams = Type.Object({ id: Type.String({ pattern: '^\\d{1,15}$' }) });
