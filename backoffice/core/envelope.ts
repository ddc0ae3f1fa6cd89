// The wire form of every answer. The app looks only at `status`: "success"
// carries `resultObject`; anything else is a failure whose `resultCode` and
// `exceptionMessage` it reads (and "loginfailure"/"kickout" sign it out).

const SUCCESS = 'success';
const FAILURE = 'failure';

/** Result codes the stand-in answers with. The first two end the app's sign-in. */
export const ResultCode = {
  loginFailure: 'loginfailure',
  kickout: 'kickout',
  noPermission: 'nopermission',
  identityMismatch: 'identitymismatch',
  badParam: 'paramerror',
  notFound: 'notfound',
  tooLarge: 'toolarge',
  /** What one account may keep is full (templates of a table, followed stores). */
  overLimit: 'overlimit',
  serverError: 'servererror',
  /** A dashboard query ran past its time limit. */
  queryTimeout: 'querytimeout',
  /** The sign-in screens toast an extra "no sign-in permission" line for this one. */
  noLoginPermission: '30019',
} as const;

export interface SuccessEnvelope {
  status: typeof SUCCESS;
  resultObject: unknown;
}

export interface FailureEnvelope {
  status: typeof FAILURE;
  resultCode: string;
  exceptionMessage: string;
  resultObject: null;
}

export type Envelope = SuccessEnvelope | FailureEnvelope;

export function success(resultObject: unknown): SuccessEnvelope {
  // JSON has no `undefined`: an endpoint that answers nothing says null.
  return { status: SUCCESS, resultObject: resultObject === undefined ? null : resultObject };
}

export function failure(resultCode: string, exceptionMessage: string): FailureEnvelope {
  return { status: FAILURE, resultCode, exceptionMessage, resultObject: null };
}

/**
 * Thrown by handlers (and by the param helpers) to answer a failure envelope.
 * Anything else thrown becomes a "servererror" envelope with a neutral message.
 */
export class ApiError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly httpStatus = 200,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}
