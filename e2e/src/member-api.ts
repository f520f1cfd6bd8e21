import { nested, text, type JsonObject } from './admin';
import { receiptPng } from './png';

/** A member's details, unique within a run. */
export interface MemberDetails {
  readonly fullName: string;
  readonly email: string;
  readonly password: string;
}

let counter = 0;

export function newMemberDetails(firstName: string, lastName = 'Tester'): MemberDetails {
  counter += 1;
  const tag = `${Date.now().toString(36)}${counter}`;
  return {
    fullName: `${firstName} ${lastName}`,
    email: `${firstName.toLowerCase()}.${tag}@e2e.mintora.test`,
    password: `pass-${tag}-word`,
  };
}

/** A member signed in over HTTP, for the people around a journey's member (an inviter). */
export interface ApiMember extends MemberDetails {
  readonly accessToken: string;
  readonly referralCode: string;
}

async function call(
  origin: string,
  method: 'GET' | 'POST',
  route: string,
  init: { token?: string; json?: JsonObject; form?: FormData } = {},
): Promise<JsonObject> {
  const headers: Record<string, string> = {};
  if (init.token) headers.authorization = `Bearer ${init.token}`;
  let body: string | FormData | undefined;
  if (init.json) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(init.json);
  } else if (init.form) body = init.form;
  const response = await fetch(`${origin}/api/v1${route}`, { method, headers, body });
  const raw = await response.text();
  if (!response.ok) throw new Error(`${method} ${route} answered ${response.status}: ${raw}`);
  return JSON.parse(raw) as JsonObject;
}

export async function registerOverHttp(
  origin: string,
  details: MemberDetails,
  referralCode?: string,
): Promise<ApiMember> {
  const answer = await call(origin, 'POST', '/auth/register', {
    json: {
      fullName: details.fullName,
      email: details.email,
      password: details.password,
      ...(referralCode ? { referralCode } : {}),
    },
  });
  const data = nested(answer, 'data');
  return {
    ...details,
    accessToken: text(data, 'accessToken'),
    referralCode: text(nested(nested(data, 'user'), 'referral'), 'code'),
  };
}

/** Submits a payment for a level with a screenshot, as the app's payment form does. */
export async function submitPaymentOverHttp(
  origin: string,
  member: ApiMember,
  packageId: string,
  reference: string,
): Promise<void> {
  const form = new FormData();
  form.append('packageId', packageId);
  form.append('transactionReference', reference);
  form.append(
    'paymentProof',
    new Blob([new Uint8Array(receiptPng())], { type: 'image/png' }),
    'receipt.png',
  );
  await call(origin, 'POST', '/purchases', { token: member.accessToken, form });
}

/** The member's own record, as GET /me gives it. */
export async function meOverHttp(origin: string, member: ApiMember): Promise<JsonObject> {
  return nested(
    nested(await call(origin, 'GET', '/me', { token: member.accessToken }), 'data'),
    'user',
  );
}

/** Asks for a withdrawal to a mobile wallet, as the app's withdraw form does. */
export async function requestWithdrawalOverHttp(
  origin: string,
  member: ApiMember,
  grossAmount: number,
  payoutMethod: 'JAZZCASH' | 'EASYPAISA',
  accountNumber: string,
): Promise<void> {
  await call(origin, 'POST', '/withdrawals', {
    token: member.accessToken,
    json: {
      grossAmount,
      payoutMethod,
      payoutDetails: { accountTitle: member.fullName, accountNumber },
    },
  });
}

/** The ids of the member's withdrawal requests, newest first. */
export async function withdrawalIdsOverHttp(origin: string, member: ApiMember): Promise<string[]> {
  const answer = await call(origin, 'GET', '/withdrawals', { token: member.accessToken });
  const list = answer['data'];
  if (!Array.isArray(list))
    throw new Error(`GET /withdrawals gave no list: ${JSON.stringify(answer)}`);
  return list.map((item) => text(item as JsonObject, 'id'));
}

/**
 * Changes the member's password over HTTP, as they would on another device: the service ends
 * every other session of theirs at once. Yields the member with the new password.
 */
export async function changePasswordOverHttp(
  origin: string,
  member: ApiMember,
  newPassword: string,
): Promise<ApiMember> {
  const answer = await call(origin, 'POST', '/auth/change-password', {
    token: member.accessToken,
    json: { currentPassword: member.password, newPassword },
  });
  return {
    ...member,
    password: newPassword,
    accessToken: text(nested(answer, 'data'), 'accessToken'),
  };
}
