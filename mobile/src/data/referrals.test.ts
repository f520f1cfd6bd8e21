/**
 * @jest-environment <rootDir>/test/http/node-fetch-environment.js
 */
import { AppFailure } from '@/data/api/app-failure';

import { apiClientFor } from '../../test/http/api-client-for';
import { serverPerTest } from '../../test/http/test-server';
import { referralRequests } from './referrals';

/**
 * Exercises the referral requests against a test server, covering the team report and the
 * recording of an inviter's code. Each test sets the answer before calling, since the call
 * consumes it, then checks the recorded request, the value read or the failure. Wrongly shaped
 * payloads must give an AppFailure, while an object whose fields do not read must give another
 * kind of error.
 */
const server = serverPerTest();

function repository() {
  const { client } = apiClientFor(server);
  return referralRequests(client);
}

/**
 * Leaves out canApplyCode, milestone and the level's pending amount on purpose of the first test,
 * which checks what the reader fills in for them.
 */
const overview = {
  code: 'ab23cd45',
  shareLink: 'https://mintora.pk/register?ref=ab23cd45',
  isEnabled: true,
  eligibleForBonus: true,
  levels: [
    { level: 'A', ratePercent: '10%', referred: 2, purchased: 1, earnings: 300.7, members: [] },
  ],
  totals: { referred: 2, purchased: 1, earnings: 300 },
};

describe('referralRequests.getOverview', () => {
  it('gets "/team" with the bearer token and no query, and reads the report', async () => {
    server.answer(overview);
    const read = await repository().getOverview();
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method: 'GET', path: '/team', search: null });
    expect(server.requests[0]?.headers.authorization).toBe('Bearer a1');
    expect(read).toMatchObject({ code: 'ab23cd45', canApplyCode: false, milestone: null });
    // The fraction is cut, not rounded: 300.7 reads as 300, where rounding would give 301. The
    // absent pending amount reads as 0.
    expect(read.levels[0]).toMatchObject({ level: 'A', earnings: 300, pending: 0 });
  });

  it('fails as malformed when the payload is not an object', async () => {
    server.answer([overview]);
    const failure = await repository()
      .getOverview()
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AppFailure);
    expect((failure as AppFailure).code).toBe('MALFORMED_RESPONSE');
  });

  it('fails with a reading error, not an AppFailure, when the report has no teams', async () => {
    // The spread copies the report, so the shared fixture keeps its levels for the other tests.
    server.answer({ ...overview, levels: undefined });
    const failure = await repository()
      .getOverview()
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(AppFailure);
  });
});

describe('referralRequests.applyCode', () => {
  it('posts only the trimmed code, in the case typed, and reads the answer', async () => {
    server.answer({
      applied: true,
      referrerName: 'Bilal Ahmed',
      bonusesPaid: [{ level: 'A', amount: 1000 }],
    });
    // Trimming removes the two leading spaces, the trailing space and the newline, leaving
    // AB23cd45 with its mixed case intact.
    const result = await repository().applyCode('  AB23cd45 \n');
    const request = server.requests[0];
    expect(request).toMatchObject({ method: 'POST', path: '/referrals/apply-code', search: null });
    expect(request?.headers.authorization).toBe('Bearer a1');
    expect(request?.headers['idempotency-key']).toBeUndefined();
    // A missing body becomes an empty text, which JSON.parse refuses, so the test fails. Comparing
    // the whole object also rules out extra fields.
    expect(JSON.parse(request?.body ?? '')).toEqual({ referralCode: 'AB23cd45' });
    expect(result).toEqual({
      applied: true,
      referrerName: 'Bilal Ahmed',
      bonusesPaid: [{ level: 'A', amount: 1000 }],
    });
  });

  it('passes the service refusal through in its own words', async () => {
    server.answer(
      { error: { code: 'INVALID_REFERRAL_CODE', message: 'That code does not exist.' } },
      400,
    );
    const failure = await repository()
      .applyCode('ab23cd45')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AppFailure);
    expect((failure as AppFailure).message).toBe('That code does not exist.');
  });

  it('fails as malformed when the answer is not an object', async () => {
    // A bare true is valid JSON, so the failure comes from Json.object and not from parsing the
    // text.
    server.answer(true);
    const failure = await repository()
      .applyCode('ab23cd45')
      .catch((e: unknown) => e);
    expect((failure as AppFailure).code).toBe('MALFORMED_RESPONSE');
  });
});
