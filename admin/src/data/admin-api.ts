import {
  adminEndpoints,
  operatorEndpoints,
  type EnrolmentConfirmed,
  type EnrolmentStart,
  type TwoFactorStatus,
  type AdminPayWithdrawalBody,
  type Endpoint,
  type AdminPostVideoFields,
  type PayoutMethod,
} from '@mintora/contract';
import type { z } from 'zod';
import type { ConsoleHttp, DownloadedFile, Query } from './console-http';

type Endpoints = typeof adminEndpoints;
type JsonEndpointName = {
  [K in keyof Endpoints]: Endpoints[K]['data'] extends z.ZodType ? K : never;
}[keyof Endpoints];
type DataOf<K extends JsonEndpointName> = Endpoints[K] extends { data: infer S extends z.ZodType }
  ? z.output<S>
  : never;

/** An endpoint's path with its record id filled in. */
function pathWith(endpoint: Endpoint, id?: string): string {
  return id === undefined ? endpoint.path : endpoint.path.replace(':id', encodeURIComponent(id));
}

export interface CallOptions {
  readonly id?: string;
  readonly query?: Query;
  readonly body?: unknown;
  readonly signal?: AbortSignal;
}

/**
 * The admin endpoints of the contract, by name: each answer is read with the endpoint's own
 * schema, so the console and the service cannot drift apart unnoticed.
 */
export class AdminApi {
  constructor(readonly http: ConsoleHttp) {}

  call<K extends JsonEndpointName>(name: K, options: CallOptions = {}): Promise<DataOf<K>> {
    const endpoint: Endpoint = adminEndpoints[name];
    const schema = endpoint.data as z.ZodType<DataOf<K>>;
    return this.http.json(endpoint.method, pathWith(endpoint, options.id), schema, {
      query: options.query,
      body: options.body,
      signal: options.signal,
    });
  }

  /** Where the signed-in admin stands with the authenticator. */
  twoFactorStatus(): Promise<TwoFactorStatus> {
    const e = operatorEndpoints.twoFactorStatus;
    return this.http.json(e.method, e.path, e.data);
  }

  /** A new authenticator secret and its otpauth:// address, awaiting a first code. */
  startEnrolment(): Promise<EnrolmentStart> {
    const e = operatorEndpoints.startEnrolment;
    return this.http.json(e.method, e.path, e.data);
  }

  /** Confirms the set-up with a first code; answers the recovery codes, once. */
  confirmEnrolment(code: string): Promise<EnrolmentConfirmed> {
    const e = operatorEndpoints.confirmEnrolment;
    return this.http.json(e.method, e.path, e.data, { body: { code } });
  }

  /** The payment's screenshot, fetched with the bearer token (never a token in a URL). */
  async paymentProof(id: string, signal?: AbortSignal): Promise<Blob> {
    return (await this.http.file(pathWith(adminEndpoints.paymentProof, id), { signal })).blob;
  }

  /** The approved requests of one method as the service's CSV file. */
  exportPayouts(method: PayoutMethod): Promise<DownloadedFile> {
    return this.http.file(adminEndpoints.exportPayouts.path, { query: { method } });
  }

  /** The oldest payment still under review, other than `exceptId`; null when none waits. */
  async nextPendingPaymentId(exceptId?: string): Promise<string | null> {
    const page = await this.call('listPayments', {
      query: { status: 'PENDING', perPage: 2, sort: 'createdAt', order: 'ASC' },
    });
    return page.items.find((p) => p.id !== exceptId)?.id ?? null;
  }

  payWithdrawal(id: string, body: AdminPayWithdrawalBody) {
    return this.call('payWithdrawal', { id, body });
  }

  /** Posts a video: JSON for a YouTube id or an address, a multipart form with a file. */
  postVideo(fields: AdminPostVideoFields, file?: File | Blob) {
    if (!file) return this.call('postVideo', { body: fields });
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) {
      if (value !== undefined && value !== null) form.append(key, String(value));
    }
    form.append('file', file, file instanceof File ? file.name : 'video.mp4');
    return this.call('postVideo', { body: form });
  }
}
