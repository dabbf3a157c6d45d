import type { CustomerHolder } from './customer-holder';
import type { SessionService } from './session.service';
import { createSession, customerOfAnswer, type Customer, type LoginResponse } from './session';

/** Opens a session from a sign-in answer; the customer is set first, so a `sessionChange` listener finds it. */
export function openSession(answer: LoginResponse, call: string, customers: CustomerHolder, sessions: SessionService): Customer {
  const customer = customerOfAnswer(answer, call);
  customers.setCustomer(customer);
  sessions.setSession(createSession(answer.token, answer.refreshToken, customer));
  return customer;
}

/** Takes in a customer answer: the held customer, then the session's copy. */
export function takeInCustomer(answer: { data?: { customer?: Customer } }, call: string, customers: CustomerHolder, sessions: SessionService): Customer {
  const customer = customerOfAnswer(answer, call);
  customers.setCustomer(customer);
  sessions.refreshCustomer(customer);
  return customer;
}
