// The JSON shapes of requests and answers, as published in the OpenAPI document.
import { Type, type TSchema } from '@fastify/type-provider-typebox';

const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);
const Id = Type.Integer({ minimum: 1 });
const Count = Type.Integer({ minimum: 0 });
const Time = Type.String({ description: 'ISO 8601 time, UTC, with milliseconds' });
const Text = Type.String();
const Texts = Type.Array(Type.String());
const closed = { additionalProperties: false };

export const UserSchema = Type.Object(
  {
    id: Id,
    name: Text,
    email: Text,
    phone: Text,
    role: Type.Union([Type.Literal('admin'), Type.Literal('ustoz'), Type.Literal('fan')]),
    avatar: Nullable(Text),
    is_active: Type.Boolean(),
    has_ustoz_profile: Type.Boolean(),
    email_verified_at: Nullable(Time),
    terms_accepted_at: Nullable(Time),
    created_at: Time,
    updated_at: Time,
  },
  closed,
);

/** Another user as anyone may see them. */
export const PublicUserSchema = Type.Object(
  { id: Id, name: Text, avatar: Nullable(Text), created_at: Time, updated_at: Time },
  closed,
);

const UstozStatus = Type.Union([Type.Literal('pending'), Type.Literal('active'), Type.Literal('rejected')]);
const ModerationStatus = Type.Union([Type.Literal('pending'), Type.Literal('approved'), Type.Literal('rejected')]);

export const UstozSchema = Type.Object(
  {
    id: Id,
    user_id: Id,
    ism: Text,
    familiya: Text,
    telefon: Text,
    avatar: Nullable(Text),
    bio: Nullable(Text),
    joylashuv: Text,
    tajriba: Count,
    fanlar: Texts,
    rating: Type.Number(),
    rating_count: Count,
    oquvchilar_soni: Count,
    sertifikatlar_soni: Count,
    is_verified: Type.Boolean(),
    status: UstozStatus,
    created_at: Time,
    updated_at: Time,
  },
  closed,
);

const FanSchema = Type.Object(
  {
    id: Id,
    nomi: Text,
    kod: Nullable(Text),
    rasm: Nullable(Text),
    tavsif: Nullable(Text),
    is_active: Type.Boolean(),
    order: Type.Integer(),
  },
  closed,
);

export const ElonSchema = Type.Object(
  {
    id: Id,
    ustoz_id: Nullable(Id),
    fan_id: Id,
    sarlavha: Text,
    tavsif: Text,
    narx: Type.Number({ minimum: 0 }),
    joylashuv: Text,
    markaz_nomi: Nullable(Text),
    dars_kunlari: Texts,
    dars_vaqti: Nullable(Text),
    rasm: Nullable(Text),
    status: ModerationStatus,
    badge: Nullable(Text),
    chegirma_foiz: Nullable(Type.Integer()),
    views_count: Count,
    favorites_count: Count,
    created_at: Time,
    updated_at: Time,
    ustoz: Nullable(UstozSchema),
    fan: FanSchema,
  },
  closed,
);

export const CommentSchema = Type.Object(
  {
    id: Id,
    user_id: Id,
    commentable_id: Id,
    commentable_type: Type.Literal('App\\Models\\Elon'),
    comment: Text,
    likes_count: Count,
    is_approved: Type.Boolean(),
    created_at: Time,
    updated_at: Time,
    user: PublicUserSchema,
  },
  closed,
);

export const VideoSchema = Type.Object(
  {
    id: Id,
    ustoz_id: Count,
    title: Text,
    description: Nullable(Text),
    subject: Text,
    video_url: Text,
    thumbnail: Nullable(Text),
    duration_seconds: Count,
    status: ModerationStatus,
    views_count: Count,
    likes_count: Count,
    created_at: Time,
    updated_at: Time,
  },
  closed,
);

export const FavoriteSchema = Type.Object(
  {
    id: Id,
    user_id: Id,
    favoritable_id: Id,
    favoritable_type: Type.Literal('App\\Models\\Elon'),
    created_at: Time,
    favoritable: ElonSchema,
  },
  closed,
);

export const SessionSchema = Type.Object(
  { access_token: Text, token_type: Type.Literal('Bearer'), user: UserSchema },
  closed,
);

export const PageSchema = <T extends TSchema>(item: T) =>
  Type.Object({ current_page: Id, last_page: Id, per_page: Id, total: Count, data: Type.Array(item) }, closed);

export const Failure = Type.Object(
  {
    success: Type.Literal(false),
    data: Type.Null(),
    message: Type.String({ description: 'Uzbek text for the user' }),
    errors: Nullable(Type.Record(Type.String(), Texts, { description: 'Uzbek texts by field' })),
  },
  closed,
);

/** The envelope every answer comes in: `data` on success, the refusal's texts otherwise. */
export const answers = (status: 200 | 201, data: TSchema) => ({
  [status]: Type.Object({ success: Type.Literal(true), data, message: Text, errors: Type.Null() }, closed),
  '4xx': Failure,
  '5xx': Failure,
});

// Requests. Texts arrive from JSON or from multipart forms, so numbers may be written as texts; the
// field-by-field checks in validate.ts give each refusal its Uzbek text.
const NumberLike = Type.Union([Type.Number(), Type.String()]);
const TextList = Type.Union([Texts, Type.String()], {
  description: 'A JSON array, repeated form fields, or a JSON array as text',
});

export const IdParams = Type.Object({ id: Type.String({ pattern: '^\\d{1,15}$' }) });

export const PagingQuery = {
  page: Type.Optional(Type.String({ pattern: '^\\d+$' })),
  per_page: Type.Optional(Type.String({ pattern: '^\\d+$', description: '1 to 100' })),
};

export const StatusBody = <T extends TSchema>(status: T) =>
  Type.Object({
    status,
    reason: Type.Optional(Type.String({ maxLength: 500, description: 'told to the author with a rejection' })),
  });
export { ModerationStatus, UstozStatus };

export const RegisterBody = Type.Object({
  name: Type.String({ maxLength: 255 }),
  email: Type.String({ maxLength: 255 }),
  phone: Type.String({ maxLength: 32 }),
  password: Type.String({ minLength: 8 }),
  password_confirmation: Type.String(),
  role: Type.Optional(Type.Union([Type.Literal('fan'), Type.Literal('ustoz')])),
});

export const LoginBody = Type.Object({ email: Type.String(), password: Type.String() });

export const ChangePasswordBody = Type.Object({
  current_password: Type.String(),
  new_password: Type.String({ minLength: 8 }),
  new_password_confirmation: Type.String(),
});

export const ProfileBody = Type.Object({
  name: Type.String({ maxLength: 255 }),
  phone: Type.Optional(Type.String({ maxLength: 32 })),
});

export const FeedQuery = Type.Object({
  ...PagingQuery,
  status: Type.Optional(ModerationStatus),
  subject: Type.Optional(Type.String()),
  location: Type.Optional(Type.String()),
  min_price: Type.Optional(Type.String()),
  max_price: Type.Optional(Type.String()),
  badge: Type.Optional(Type.String()),
});

export const SearchQuery = Type.Object({ q: Type.String({ maxLength: 100 }) });

export const SearchResult = Type.Object({ query: Text, total: Count, elonlar: Type.Array(ElonSchema) }, closed);

export const ElonBody = Type.Object({
  sarlavha: Type.String({ maxLength: 255 }),
  tavsif: Type.String({ maxLength: 5000 }),
  fan_id: Type.Union([Type.Integer(), Type.String()]),
  narx: NumberLike,
  joylashuv: Type.String({ maxLength: 255 }),
  markaz_nomi: Type.Optional(Nullable(Type.String({ maxLength: 255 }))),
  dars_kunlari: Type.Optional(TextList),
  dars_vaqti: Type.Optional(Nullable(Type.String({ maxLength: 50 }))),
});

export const CommentBody = Type.Object({
  commentable_type: Type.Literal('App\\Models\\Elon'),
  commentable_id: Type.Union([Type.Integer(), Type.String()]),
  comment: Type.String({ maxLength: 1000 }),
});

export const UstozBody = Type.Object({
  ism: Type.String({ maxLength: 255 }),
  familiya: Type.String({ maxLength: 255 }),
  telefon: Type.String({ maxLength: 32 }),
  bio: Type.Optional(Nullable(Type.String({ maxLength: 2000 }))),
  tajriba: NumberLike,
  joylashuv: Type.String({ maxLength: 255 }),
  fanlar: Type.Optional(TextList),
  _method: Type.Optional(Type.String({ description: 'PUT, when a form is posted to update' })),
});

export const VideoBody = Type.Object({
  title: Type.String({ maxLength: 255 }),
  description: Type.Optional(Nullable(Type.String({ maxLength: 5000 }))),
  subject: Type.String({ maxLength: 100 }),
  video_url: Type.Optional(Type.String({ description: 'An administrator adds a video by its address' })),
});

export const FORM_OR_JSON = ['application/json', 'multipart/form-data'];

/** Routes that need `Authorization: Bearer <token>`. */
export const BEARER = [{ bearer: [] }];

/** A stored file or picture, sent as it is. */
export const BINARY = Type.String({ description: 'The file itself' });

export { Type };
