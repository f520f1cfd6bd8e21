/*
 * Translates react-admin's generic record calls into named calls on AdminApi, choosing the
 * endpoint by resource name. List parameters pass through listQuery, which admits only sort keys
 * the contract knows; updates pass through helpers that send only the fields a form may change.
 * Answers are reshaped to what react-admin expects: a `data` wrapper, a total for lists and an id
 * on every record. Resources or actions without a case end in a rejected promise, which
 * react-admin handles as a failed request.
 */
import {
  MEMBER_SORT_KEYS,
  PAYMENT_SORT_KEYS,
  WITHDRAWAL_SORT_KEYS,
  type AdminPackage,
  type AdminPatchPackageBody,
  type AdminPutSettingsBody,
  type AdminSettings,
} from '@mintora/contract';
import type { DataProvider, GetListParams, GetListResult, Identifier, UpdateParams } from 'ra-core';
import type { AdminApi } from './admin-api';
import type { Query, QueryValue } from './console-http';

/** The single settings record's id, as react-admin's forms need one. */
export const SETTINGS_ID = 'current';

/** The fields a level's form may change, in the order the service lists them. */
const PACKAGE_FIELDS = [
  'price',
  'dailyTaskLimit',
  'rewardPerTask',
  'maxTotalEarnings',
  'isReleased',
] as const satisfies readonly (keyof AdminPatchPackageBody)[];

/**
 * The id that getOne adds to the settings record is not listed, so it is never sent back.
 * `satisfies` makes a key missing from the body type a compile error.
 */
const SETTINGS_SECTIONS = [
  'paymentInstructions',
  'appConfig',
  'companyProfile',
  'hiringManagerNumber',
  'referralRates',
  'referralMilestone',
  'withdrawalRules',
] as const satisfies readonly (keyof AdminPutSettingsBody)[];

/**
 * A list column's source ("purchase.createdAt", "withdrawal.grossAmount") as the service's sort
 * key; a column the service cannot sort by keeps the list's default order.
 */
function sortKey(field: string | undefined, keys: readonly string[]): string | undefined {
  // Only the part after the last dot counts: "purchase.createdAt" becomes "createdAt", which must
  // then be among the keys.
  const last = field?.split('.').pop();
  return last && keys.includes(last) ? last : undefined;
}

/** Paging, sort and the filters that have a value, as the list endpoints take them. */
function listQuery(params: GetListParams, sortKeys: readonly string[]): Query {
  // Without paging from the caller, this asks for the first 25 records.
  const query: Record<string, QueryValue> = {
    page: params.pagination?.page ?? 1,
    perPage: params.pagination?.perPage ?? 25,
  };
  // The order goes out only together with a sort key; for an unknown column both are left out.
  const sort = sortKey(params.sort?.field, sortKeys);
  if (sort) {
    query.sort = sort;
    query.order = params.sort?.order === 'DESC' ? 'DESC' : 'ASC';
  }
  // Filters are written last, so one named "page" or "sort" would replace the value set above.
  // False and 0 count as values and are kept; false is sent as the text "false".
  for (const [key, value] of Object.entries(params.filter ?? {})) {
    if (value === undefined || value === null || value === '') continue;
    query[key] = typeof value === 'boolean' ? String(value) : (value as QueryValue);
  }
  return query;
}

/**
 * The total comes from the service rather than from the length of this page, since react-admin
 * works out the number of pages from it.
 */
const asList = <T>(page: { items: readonly T[]; total: number }) =>
  ({ data: [...page.items], total: page.total }) as unknown as GetListResult;

/** The changes of a level's form, compared with the record as it was read. */
function packageChanges(params: UpdateParams): AdminPatchPackageBody {
  // With a price of 10 before and 12 after, and the rest equal, the body is just { price: 12 }.
  // Without previousData, each listed field that is present and not undefined counts as changed.
  const changes: Record<string, unknown> = {};
  const before = (params.previousData ?? {}) as Partial<AdminPackage>;
  const after = params.data as Partial<AdminPackage>;
  for (const field of PACKAGE_FIELDS) {
    if (!(field in after)) continue;
    let value: unknown = after[field];
    // An emptied maximum is sent as null. If it was null before, the comparison below finds no
    // change and leaves it out.
    if (field === 'maxTotalEarnings' && (value === '' || value === undefined)) value = null;
    // Strict comparison: the text "12" against the number 12 counts as a change.
    if (value !== before[field]) changes[field] = value;
  }
  return changes as AdminPatchPackageBody;
}

function settingsSections(data: Partial<AdminSettings>): AdminPutSettingsBody {
  const body: Record<string, unknown> = {};
  // Sections are sent whole, without comparison to the earlier record; null passes, and only
  // undefined is left out.
  for (const section of SETTINGS_SECTIONS) {
    if (data[section] !== undefined) body[section] = data[section];
  }
  return body as AdminPutSettingsBody;
}

/**
 * Returns a rejection instead of throwing, so updateMany and deleteMany, which are not async,
 * still fail through their promise.
 */
const unsupported = (what: string) => Promise.reject(new Error(`The console cannot ${what} here.`));

/** react-admin's data provider on the admin endpoints of the contract. */
export function consoleDataProvider(api: AdminApi): DataProvider {
  // The cast to never fits whatever result type each generic method asks for, so the compiler does
  // not check the record's shape here.
  const one = <T>(data: T) => ({ data }) as never;

  const getOne = async (resource: string, id: Identifier, signal?: AbortSignal) => {
    const key = String(id);
    switch (resource) {
      case 'payments':
        return api.call('getPayment', { id: key, signal });
      case 'withdrawals':
        return api.call('getWithdrawal', { id: key, signal });
      // The member's id sits one level down in this answer, and react-admin needs it at the top of
      // the record.
      case 'members': {
        const detail = await api.call('getMember', { id: key, signal });
        return { id: detail.member.id, ...detail };
      }
      case 'packages':
        return api.call('getPackage', { id: key, signal });
      // There is one settings record, so the requested id is ignored.
      case 'settings':
        return { id: SETTINGS_ID, ...(await api.call('getSettings', { signal })) };
      default:
        throw new Error(`The console has no page for ${resource}.`);
    }
  };

  return {
    async getList(resource, params) {
      const signal = params.signal;
      switch (resource) {
        case 'payments':
          return asList(
            await api.call('listPayments', {
              query: listQuery(params, PAYMENT_SORT_KEYS),
              signal,
            }),
          );
        case 'withdrawals':
          return asList(
            await api.call('listWithdrawals', {
              query: listQuery(params, WITHDRAWAL_SORT_KEYS),
              signal,
            }),
          );
        case 'members':
          return asList(
            await api.call('listMembers', { query: listQuery(params, MEMBER_SORT_KEYS), signal }),
          );
        case 'audit':
          return asList(await api.call('listAudit', { query: listQuery(params, ['at']), signal }));
        // The levels come unpaged: page, sort and filter are not sent, and the total is the length
        // of the array.
        case 'packages': {
          const levels = await api.call('listPackages', { signal });
          return { data: levels, total: levels.length } as unknown as GetListResult;
        }
        default:
          throw new Error(`The console has no list of ${resource}.`);
      }
    },

    async getOne(resource, params) {
      return one(await getOne(resource, params.id, params.signal));
    },

    async getMany(resource, params) {
      // One request per id, run in parallel, with results in the order of the ids. A single
      // failure rejects the whole call.
      const records = await Promise.all(
        params.ids.map((id) => getOne(resource, id, params.signal)),
      );
      return { data: records } as never;
    },

    // The ledger of one member is the only reference list. Its filters are dropped, and it sorts
    // by createdAt alone.
    async getManyReference(resource, params) {
      if (resource !== 'ledger' || params.target !== 'memberId') {
        return unsupported(`list ${resource} by ${params.target}`);
      }
      return asList(
        await api.call('memberLedger', {
          id: String(params.id),
          query: listQuery({ ...params, filter: {} }, ['createdAt']),
          signal: params.signal,
        }),
      );
    },

    async create(resource, params) {
      if (resource !== 'videos') return unsupported(`create ${resource}`);
      // The file is taken out of the fields because its presence decides whether postVideo sends a
      // form or JSON.
      const { file, ...fields } = params.data as Record<string, unknown> & { file?: File };
      return one(await api.postVideo(fields as never, file));
    },

    async update(resource, params) {
      const id = String(params.id);
      switch (resource) {
        case 'packages':
          return one(await api.call('updatePackage', { id, body: packageChanges(params) }));
        case 'settings':
          return one({
            id: SETTINGS_ID,
            ...(await api.call('updateSettings', {
              body: settingsSections(params.data as Partial<AdminSettings>),
            })),
          });
        case 'videos': {
          // Other fields of the record are left behind; one of these three that is undefined
          // disappears when the body is turned into JSON.
          const { title, durationSeconds, position } = params.data as Record<string, unknown>;
          return one(
            await api.call('updateVideo', { id, body: { title, durationSeconds, position } }),
          );
        }
        default:
          return unsupported(`change ${resource}`);
      }
    },

    updateMany: () => unsupported('change several records at once'),

    async delete(resource, params) {
      if (resource !== 'videos') return unsupported(`remove ${resource}`);
      return one(await api.call('removeVideo', { id: String(params.id) }));
    },

    deleteMany: () => unsupported('remove several records at once'),
  };
}
