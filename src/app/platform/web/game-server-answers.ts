import { Type } from 'typebox';
import { Value } from 'typebox/value';

// What the game server answers to each call. An answer of another shape (a captive portal's page, a
// proxy's `{}`, a `null`) is no answer from our server at all. Fields the server adds later are let
// through, so an older app keeps working with a newer server.

const Text = Type.String();
const OrNull = <T extends Parameters<typeof Type.Union>[0][number]>(type: T) => Type.Union([type, Type.Null()]);
const Token = Type.Object({ token: Type.String({ minLength: 1 }), expiresAt: Type.Number() });
const Account = Type.Object({ id: Text, username: Text, country: OrNull(Text), email: OrNull(Text) });
const Period = Type.Union([Type.Literal('day'), Type.Literal('week'), Type.Literal('month')]);
const BoardName = Type.Union([Type.Literal('timed'), Type.Literal('daily')]);
const Row = Type.Object({ rank: Type.Number(), username: Text, country: OrNull(Text), score: Type.Number(), achievedAt: Type.Number(), me: Type.Boolean() });

const ANSWERS = {
  signIn: Type.Object({ account: Account, session: Token, refresh: Token }),
  account: Type.Object({ account: Account }),
  objects: Type.Object({ objects: Type.Array(Type.Object({ collection: Text, key: Text, value: Type.Unknown(), version: Type.Number() })) }),
  version: Type.Object({ version: Type.Number() }),
  /** A 204: nothing in the body. */
  none: Type.Null(),
  sessions: Type.Object({
    sessions: Type.Array(Type.Object({ id: Text, device: Text, createdAt: Type.Number(), seenAt: Type.Number(), current: Type.Boolean() })),
  }),
  ticket: Type.Object({ id: Type.String({ minLength: 1 }), seed: Type.Number(), expiresAt: Type.Number(), daily: Type.Boolean(), ranked: Type.Boolean() }),
  board: Type.Object({ board: BoardName, period: Period, key: Text, top: Type.Array(Row), around: Type.Array(Row), me: OrNull(Row) }),
  acceptedScore: Type.Object({
    board: BoardName,
    score: Type.Number(),
    ranks: Type.Array(Type.Object({ period: Period, key: Text, rank: Type.Number() })),
    practice: Type.Optional(Type.Boolean()),
  }),
};

export type AnswerShape = keyof typeof ANSWERS;

/** Whether a successful answer has the shape the server gives to that call. */
export function answerFits(shape: AnswerShape, body: unknown): boolean {
  return Value.Check(ANSWERS[shape], body);
}
