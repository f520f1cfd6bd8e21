/**
 * @jest-environment <rootDir>/test/http/node-fetch-environment.js
 */
import type { ApiClient } from '@/data/api/api-client';
import { AppFailure } from '@/data/api/app-failure';

import { apiClientFor } from '../../test/http/api-client-for';
import { serverPerTest } from '../../test/http/test-server';
import { appInfoRequests } from './app-info';
import { dashboardRequests } from './dashboard';
import { homeRequests } from './home';

/**
 * Runs the read-only loads of the app configuration, home and dashboard requests against a test
 * server and checks both what was sent and how answers are read. Each test queues an answer first,
 * makes one load, then inspects the recorded request or the failure. Two kinds of failure are kept
 * apart: a payload of the wrong shape and a record that cannot be read.
 */
const server = serverPerTest();

const client = () => apiClientFor(server).client;

const config = { latestVersion: '1.0.0', updateUrl: '', supportEmail: 'help@mintora.pk' };

describe('read repositories', () => {
  it('gets the app configuration with the bearer token and no query', async () => {
    server.answer(config);
    const read = await appInfoRequests(client()).getConfig();
    expect(read).toMatchObject({ supportEmail: 'help@mintora.pk' });
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method: 'GET', path: '/app-config', search: null });
    expect(server.requests[0]?.headers.authorization).toBe('Bearer a1');
  });

  it.each([
    ['home summary', (c: ApiClient) => homeRequests(c).getSummary(), '/home'],
    ['company profile', (c: ApiClient) => homeRequests(c).getCompanyProfile(), '/company-profile'],
    ['dashboard', (c: ApiClient) => dashboardRequests(c).getDashboard(), '/dashboard'],
    ['app configuration', (c: ApiClient) => appInfoRequests(c).getConfig(), '/app-config'],
  ])('a %s payload that is a list fails as malformed', async (caseName, load, path) => {
    // An array is also "object" to typeof, so this payload catches a shape check that relies on
    // typeof alone.
    server.answer([1, 2]);
    // The catch turns a rejection into a value; a load that wrongly succeeds then fails the
    // instance check below.
    const failure = await load(client()).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AppFailure);
    expect((failure as AppFailure).code).toBe('MALFORMED_RESPONSE');
    expect(server.requests[0]?.path).toBe(path);
  });

  it('fails with a reading error, not an AppFailure, when a record does not read', async () => {
    // This payload is an object, so it passes the shape check and fails only while its fields are
    // read.
    server.answer({ earnings: {} });
    const failure = await dashboardRequests(client())
      .getDashboard()
      .catch((e) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(AppFailure);
  });
});
