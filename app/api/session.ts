/** The account's owner; fields beyond the declared ones are carried along unchanged. */
export interface Customer {
  name?: string;
  email?: string;
  company?: string;
  tin?: string;
  address?: string;
  avatar?: string;
  country?: string;
  erpId?: string;
  isPartner?: boolean;
  [field: string]: unknown;
}

/** The signed-in session; replaced whole on every change. */
export interface Session {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly customer: Customer;
}

/** The answer of every call that opens a session. */
export interface LoginResponse {
  token: string;
  refreshToken: string;
  data: { customer?: Customer };
}

export function createSession(accessToken: string, refreshToken: string, customer: Customer): Session {
  return Object.freeze({ accessToken, refreshToken, customer });
}

/** A new customer record with every field of the answer's customer; none gives an empty customer. */
export function makeCustomer(source: Customer | undefined): Customer {
  return { ...(source ?? {}) };
}

/** An answer without the `data` a customer is read from: the call fails before anything is set. */
export class MissingAnswerDataError extends Error {
  override readonly name = 'MissingAnswerDataError';
  constructor(readonly call: string) {
    super(`The answer of ${call} has no data`);
  }
}

/** The customer of an answer's `data`, or the error that fails the call. */
export function customerOfAnswer(answer: { data?: { customer?: Customer } } | null | undefined, call: string): Customer {
  if (!answer || typeof answer !== 'object' || !answer.data || typeof answer.data !== 'object') throw new MissingAnswerDataError(call);
  return makeCustomer(answer.data.customer);
}

export function sessionFromLogin(answer: LoginResponse, call: string): Session {
  return createSession(answer.token, answer.refreshToken, customerOfAnswer(answer, call));
}
