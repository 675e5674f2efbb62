// JSON schemas shared by the routes. Every object schema is closed (additionalProperties: false).
export const closed = (properties: Record<string, object>, required = Object.keys(properties)) => ({
  type: 'object',
  additionalProperties: false,
  required,
  properties,
});

export const errorAnswer = closed(
  { error: { type: 'string' }, message: { type: 'string' }, version: { type: 'integer' } },
  ['error', 'message'],
);

/** Every route answers a refusal or a failure in the one error shape. */
export const errorResponses = { '4xx': errorAnswer, '5xx': errorAnswer };

/** A random id the app draws once per installation (a UUID fits). */
export const deviceId = { type: 'string', pattern: '^[A-Za-z0-9_-]{16,128}$' };

/** A random key the app draws for each write and sends again with its retries: the same shape. */
export const idempotencyKey = deviceId;

/** Loose bounds only: the services refuse a bad address or password with their own reason. */
export const email = { type: 'string', minLength: 1, maxLength: 320 };
export const password = { type: 'string', minLength: 1, maxLength: 1024 };
export const refreshToken = { type: 'string', minLength: 1, maxLength: 256 };

/** Names of collections and keys, such as "qs" and "pg". */
export const objectName = { type: 'string', pattern: '^[A-Za-z0-9_.-]{1,64}$' };

const issuedToken = closed({ token: { type: 'string' }, expiresAt: { type: 'integer' } });

export const account = closed({
  id: { type: 'string' },
  username: { type: 'string' },
  country: { type: ['string', 'null'] },
  email: { type: ['string', 'null'] },
  createdAt: { type: 'integer' },
});

export const accountAnswer = closed({ account });

export const signInAnswer = closed({ account, session: issuedToken, refresh: issuedToken, created: { type: 'boolean' } });

export const storedObject = closed({ collection: objectName, key: objectName, value: {}, version: { type: 'integer' } });

export const objectsAnswer = closed({ objects: { type: 'array', items: storedObject } });

export const noContent = { type: 'null' };

/** A password reset code as the e-mail gives it: eight digits. */
export const resetCode = { type: 'string', pattern: '^[0-9]{8}$' };

/** The language of the e-mails the server sends to the player. */
export const mailLanguage = { type: 'string', enum: ['en', 'fr', 'ar'] };

export const sessionId = { type: 'string', format: 'uuid' };

export const sessionsAnswer = closed({
  sessions: {
    type: 'array',
    items: closed({ id: { type: 'string' }, device: { type: 'string' }, createdAt: { type: 'integer' }, seenAt: { type: 'integer' }, current: { type: 'boolean' } }),
  },
});

