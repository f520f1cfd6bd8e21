/**
 * @jest-environment <rootDir>/test/http/node-fetch-environment.js
 */
import { endpoints } from '@mintora/contract/member';

import { apiClientFor } from '../../../test/http/api-client-for';
import { serverPerTest } from '../../../test/http/test-server';
import { callEndpoint } from './call-endpoint';

const server = serverPerTest();

describe('callEndpoint', () => {
  // An id is data, so its slashes, question mark and hash must be percent-encoded before they join
  // the path. The id "a/../../me" has to arrive as "a%2F..%2F..%2Fme"; left raw, its dots could
  // climb out of /videos and name another endpoint.
  it.each([
    ['abc', '/videos/abc/complete'],
    ['a/../../me', '/videos/a%2F..%2F..%2Fme/complete'],
    ['x?y#z', '/videos/x%3Fy%23z/complete'],
  ])('keeps the id %p inside its own path segment', async (id, path) => {
    server.answer({});
    const { client } = apiClientFor(server);
    await callEndpoint(client, endpoints.completeVideo, { params: { id }, body: {} });
    expect(server.requests.map((r) => [r.method, r.path])).toEqual([['POST', path]]);
  });

  // For a POST, callEndpoint sets `authenticated` to false only when the endpoint's access is
  // "public". An expected `undefined` means the header is absent altogether, not sent empty.
  it.each([
    ['an open endpoint without the token', endpoints.forgotPassword, undefined],
    ['a member endpoint with it', endpoints.applyReferralCode, 'Bearer a1'],
  ])('sends %s', async (name, endpoint, authorization) => {
    server.answer(null);
    const { client } = apiClientFor(server);
    await callEndpoint(client, endpoint, { body: { x: '1' } });
    expect(server.requests[0]?.path).toBe(endpoint.path);
    expect(server.requests[0]?.headers['authorization']).toBe(authorization);
  });

  it('sends each endpoint by its own method', async () => {
    server.answer({ user: null });
    const { client } = apiClientFor(server);
    await callEndpoint(client, endpoints.getMe);
    await callEndpoint(client, endpoints.updateMe, { body: { fullName: 'Ayesha' } });
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /me', 'PATCH /me']);
    // client.patch takes the body itself, while client.post takes it inside an options object.
    // Comparing the raw text shows that no wrapper such as {"body":…} was sent.
    expect(server.requests[1]?.body).toBe('{"fullName":"Ayesha"}');
  });
});
