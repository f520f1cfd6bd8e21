/*
 * Checks the admin list and detail of payments against five payments from five members, set up
 * once before the cases run. The cases only read, so they can share that set and expect exact
 * totals; one more payment in the setup would change many of those numbers. The setup moves the
 * test clock to spread the payments over two Pakistan days, then approves one and rejects one,
 * which leaves three waiting.
 */
import {
  AdminPaymentDetailSchema,
  AdminPaymentPageSchema,
  Purchase,
  type AdminPayment,
} from '@mintora/contract';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  call,
  dataOf,
  expectFailure,
  registerMember,
  type Session,
  useTestApp,
} from '../../../test/helpers';
import { signInAdmin, submitPayment } from '../../../test/purchases';

const t = useTestApp();
const HOUR = 60 * 60 * 1000;

let admin: Session;
/** The payments of the queue, by the name of the member who sent it. */
const sent: Record<string, Purchase> = {};
/**
 * Keyed by full name like the map above. Both are filled during setup, so they are still empty
 * while the test tables are being built.
 */
const memberIds: Record<string, string> = {};

/**
 * Registers a new member for each payment, so nobody here has an earlier one. The name is the key
 * in both maps: a repeated name would overwrite the first entry.
 */
async function pay(name: string, packageId: string, reference: string): Promise<Purchase> {
  const s = await registerMember(t.app, { fullName: name });
  memberIds[name] = s.user.id;
  const p = Purchase.fromJson(
    dataOf(
      await submitPayment(t.app, s.accessToken, { packageId, transactionReference: reference }),
      201,
    ),
  );
  sent[name] = p;
  return p;
}

/**
 * Signs the admin in again for each decision, since the clock moves by more than a day between the
 * first and the last. Only a rejection carries a body, because it needs a reason.
 */
const decide = async (p: Purchase, step: 'approve' | 'reject') =>
  dataOf(
    await call(t.app, 'POST', `/admin/purchases/${p.id}/${step}`, {
      token: (await signInAdmin(t)).accessToken,
      body: step === 'reject' ? { reason: 'We could not find this payment.' } : undefined,
    }),
  );

// Pakistan is UTC+5: the clock starts at noon on 10 March there.
beforeAll(async () => {
  // In Pakistan time the payments fall at 12:00, 13:00 and 14:00 on 10 March, then at 14:00 and
  // 15:00 on 11 March. The first two references are equal once case and blanks are ignored: both
  // read JC100200.
  await decide(await pay('Amna Approved', 'starter', 'JC 100 200'), 'approve');
  t.clock.advance(HOUR);
  await pay('Bilal Twin', 'starter', ' jc100200 ');
  t.clock.advance(HOUR);
  await pay('Chand Silver', 'silver', 'EP-2003001');
  t.clock.advance(24 * HOUR);
  await pay('Dua Later', 'starter', 'EP-2013011');
  t.clock.advance(HOUR);
  await decide(await pay('Ehsan Rejected', 'bronze', 'XY 9999 11'), 'reject');
  admin = await signInAdmin(t);
});

async function page(query: string) {
  return AdminPaymentPageSchema.parse(
    dataOf(await call(t.app, 'GET', `/admin/purchases?${query}`, { token: admin.accessToken })),
  );
}

const namesOf = (items: readonly AdminPayment[]) => items.map((r) => r.member.fullName);

describe('the payment queue', () => {
  it('serves the queue oldest first, a page at a time, with the total on every page', async () => {
    // Three payments wait, so two to a page gives pages of 2, 1 and 0 rows. A page past the end is
    // empty and not an error.
    const first = await page('status=PENDING&perPage=2');
    expect(first).toMatchObject({ total: 3, page: 1, perPage: 2 });
    expect(namesOf(first.items)).toEqual(['Bilal Twin', 'Chand Silver']);
    const second = await page('status=PENDING&perPage=2&page=2');
    expect(second).toMatchObject({ total: 3, page: 2 });
    expect(namesOf(second.items)).toEqual(['Dua Later']);
    expect((await page('status=PENDING&perPage=2&page=3')).items).toEqual([]);
  });

  it.each([
    ['createdAt DESC', 'sort=createdAt&order=DESC', ['Ehsan Rejected', 'Dua Later']],
    ['highest price', 'sort=priceAtPurchase&order=DESC', ['Chand Silver', 'Ehsan Rejected']],
    ['status', 'sort=status&order=ASC', ['Amna Approved']],
  ])('sorts by %s', async (_, query, firstNames) => {
    // The page is cut to the number of names expected, so only the head of the order is compared.
    // Sorting by status expects one name because the three waiting payments that follow it share a
    // status.
    const { items, total } = await page(`${query}&perPage=${firstNames.length}`);
    expect(total).toBe(5);
    expect(namesOf(items)).toEqual(firstNames);
  });

  // Each query is a function because this table is built before the setup has run; a plain string
  // would hold an undefined member id.
  it.each([
    ['status', () => 'status=REJECTED', ['Ehsan Rejected']],
    ['level', () => 'packageId=silver', ['Chand Silver']],
    ['Pakistan day sent', () => 'day=2025-03-10', ['Amna Approved', 'Bilal Twin', 'Chand Silver']],
    ['a later day', () => 'day=2025-03-11', ['Dua Later', 'Ehsan Rejected']],
    ['member id', () => `memberId=${memberIds['Dua Later']}`, ['Dua Later']],
    ['part of a name, any case', () => 'member=SILV', ['Chand Silver']],
    ['shared references', () => 'duplicate=true', ['Amna Approved', 'Bilal Twin']],
    ['filters together', () => 'status=PENDING&day=2025-03-10', ['Bilal Twin', 'Chand Silver']],
  ])('filters by %s, counting only what matches', async (_, query, names) => {
    const result = await page(query());
    expect(namesOf(result.items)).toEqual(names);
    expect(result.total).toBe(names.length);
  });

  it('flags a reference another payment carries, whatever its case and blanks', async () => {
    const { items } = await page('perPage=100');
    const flags = Object.fromEntries(
      items.map((r) => [r.member.fullName, [r.duplicateReference, r.sameReferenceCount]]),
    );
    // The count leaves out the payment itself, so a pair gives 1 on both sides. A decided payment
    // counts like a waiting one.
    expect(flags).toEqual({
      'Amna Approved': [true, 1],
      'Bilal Twin': [true, 1],
      'Chand Silver': [false, 0],
      'Dua Later': [false, 0],
      'Ehsan Rejected': [false, 0],
    });
    const twin = items.find((r) => r.member.fullName === 'Bilal Twin');
    expect(twin?.proofPath).toBe(`/api/v1/admin/purchases/${sent['Bilal Twin']?.id}/proof`);
  });

  it("shows one payment with those that share its reference and the member's others", async () => {
    const twin = sent['Bilal Twin'];
    if (!twin) throw new Error('set up above');
    const detail = AdminPaymentDetailSchema.parse(
      dataOf(await call(t.app, 'GET', `/admin/purchases/${twin.id}`, { token: admin.accessToken })),
    );
    expect(detail.sameReference.map((r) => r.id)).toEqual([sent['Amna Approved']?.id]);
    expect(detail.earlierPayments).toEqual([]);
    // Only the outer blanks are gone and the lower case is kept: matching references does not
    // rewrite what the member typed.
    expect(detail.purchase.transactionReference).toBe(' jc100200 '.trim());
  });

  it.each([
    ['a page size over 100', 'perPage=101', 'perPage'],
    ['page 0', 'page=0', 'page'],
    ['an unknown sort key', 'sort=memberEmail', 'sort'],
    ['an unknown status', 'status=LOST', 'status'],
    ['a day that is not a date', 'day=10-03-2025', 'day'],
  ])('refuses %s with the field named', async (_, query, field) => {
    const res = await call(t.app, 'GET', `/admin/purchases?${query}`, {
      token: admin.accessToken,
    });
    // The details are keyed by query field, so the admin can be shown which filter was wrong. A
    // page size of 100 is accepted above, which makes 101 the first one refused.
    const failure = expectFailure(res, 400, 'VALIDATION_ERROR');
    expect(Object.keys(failure.details ?? {})).toContain(field);
  });
});
