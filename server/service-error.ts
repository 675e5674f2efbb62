// A refusal the client can act on: an HTTP status and a short reason code, never a stack.
export class ServiceError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    /** Extra fields of the error answer, such as the stored version of a conflict. */
    readonly details: Record<string, number> = {},
  ) {
    super(message);
    this.name = 'ServiceError';
  }
}

/** A signed session of an account deleted since it was issued. */
export function accountNotFound(): ServiceError {
  return new ServiceError(401, 'ACCOUNT_NOT_FOUND', 'the account of this token no longer exists');
}
