/*
 * Sends the same set of valid and invalid texts to every listed place that takes free text, and
 * expects one rule to hold throughout. Each entry of the table knows how to send a text to its own
 * endpoint and which label and limit its refusal should carry. The loop turns each entry into one
 * test that runs all the cases, so covering another field takes only a new entry. The setup
 * provides the shared admin token and an announcement to comment on or report.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { TEACHER_PROFILE, startServer, type Answer, type TestServer } from './helpers.js';

let server: TestServer;
let admin: string;
let elonId: number;
before(async () => {
  server = await startServer({ postingLimits: false });
  admin = await server.login('admin');
  elonId = (await server.api('GET', '/elonlar?per_page=1')).body.data.data[0].id;
});
after(() => server.close());

/** A free text of the server: where it is sent, the label its refusals name, and its length limit. */
interface FreeText {
  name: string;
  label: string;
  max: number;
  send(text: string): Promise<Answer>;
}

const FREE_TEXTS: FreeText[] = [
  {
    name: 'a comment',
    label: 'Izoh',
    max: 1000,
    // A new account is registered for each send, so the outcome of a case does not depend on what
    // an earlier one left behind.
    send: async (comment) =>
      server.api('POST', '/comments', {
        token: (await server.register()).token,
        json: { commentable_type: 'App\\Models\\Elon', commentable_id: elonId, comment },
      }),
  },
  {
    name: 'a report note',
    label: 'Izoh',
    max: 500,
    send: async (note) =>
      server.api('POST', '/reports', {
        token: (await server.register()).token,
        json: { target_type: 'elon', target_id: elonId, reason: 'other', note },
      }),
  },
  {
    name: 'a ban reason',
    label: 'Bloklash sababi',
    max: 500,
    // Each reason is used on a newly registered account, so no case tries to ban somebody who is
    // already banned.
    send: async (reason) => {
      const { token } = await server.register();
      const id = (await server.api('GET', '/auth/me', { token })).body.data.id;
      return server.api('POST', `/admin/users/${id}/ban`, { token: admin, json: { reason } });
    },
  },
  {
    name: 'a name in the profile',
    label: 'Ism',
    max: 255,
    send: async (name) =>
      server.api('PUT', '/auth/profile', { token: (await server.register()).token, json: { name } }),
  },
  {
    name: "a teacher's surname",
    label: 'Familiya',
    max: 255,
    // The text is spread in after the profile and replaces its surname, leaving the other fields
    // valid, so a refusal can only concern this one.
    send: async (familiya) =>
      server.api('POST', '/ustoz/register', {
        token: (await server.register('ustoz')).token,
        json: { ...TEACHER_PROFILE, familiya },
      }),
  },
  {
    name: "an announcement's description",
    label: 'Tavsif',
    max: 5000,
    send: async (tavsif) =>
      server.api('POST', '/elonlar', {
        token: admin,
        json: { sarlavha: 'Sinov', tavsif, fan_id: 1, narx: 1, joylashuv: 'Toshkent' },
      }),
  },
];

/**
 * This emoji is one character to a reader but has length 2 in JavaScript. A limit of 1,000
 * therefore has to accept a string of length 2,000, which a check on `length` would refuse.
 */
const EMOJI = '😀';
const refusedAs = (label: string) => `${label} ruxsat etilmagan belgilarni o'z ichiga olmasligi kerak`;

describe('one rule for every free text', () => {
  for (const text of FREE_TEXTS) {
    test(`${text.name}: counted in characters as a reader sees them, odd characters refused alike`, async () => {
      // Each case is a name, the text and the expected refusal, with null meaning the text is
      // accepted. For a comment, 1,001 emoji must give 'Izoh 1000 belgidan oshmasligi kerak'. The
      // zero-width joiner appears on both sides of the rule: it is allowed where it binds emoji
      // together and refused between letters.
      const cases: [string, string, string | null][] = [
        ['as many emoji as the limit allows', EMOJI.repeat(text.max), null],
        ['one emoji more', EMOJI.repeat(text.max + 1), `${text.label} ${text.max} belgidan oshmasligi kerak`],
        ['emoji with their joiners and selectors', 'Zo‘r 👩‍💻 ❤️ 👍🏽 🏴󠁧󠁢󠁳󠁣󠁴󠁿', null],
        ['a lone half of a surrogate pair', 'Salom \ud83d dunyo', refusedAs(text.label)],
        ['a zero-width space', 'Sa\u200blom', refusedAs(text.label)],
        ['a zero-width joiner between letters', 'Sa\u200dlom', refusedAs(text.label)],
        ['a soft hyphen', 'Sa\u00adlom', refusedAs(text.label)],
        ['a right-to-left override', 'Salom \u202edunyo', refusedAs(text.label)],
        ['a control character', 'Salom\u0007', refusedAs(text.label)],
      ];
      for (const [name, value, refusal] of cases) {
        const answer = await text.send(value);
        if (refusal === null) {
          // The endpoints do not share one success status, so anything below 300 counts as
          // accepted.
          assert.ok(answer.status < 300, `${name}: ${answer.status} ${answer.body.message}`);
        } else {
          assert.equal(answer.status, 422, name);
          assert.equal(answer.body.message, refusal, name);
        }
      }
    });
  }

  test('a text is stored as sent, emoji and all', async () => {
    // The text contains a joiner and variation selectors, so stripping or rewriting any of these
    // invisible characters would make the comparison fail.
    const comment = 'Ajoyib dars 👩‍🏫❤️';
    const { token } = await server.register();
    const posted = await server.api('POST', '/comments', {
      token,
      json: { commentable_type: 'App\\Models\\Elon', commentable_id: elonId, comment },
    });
    assert.equal(posted.body.data.comment, comment);
  });
});
