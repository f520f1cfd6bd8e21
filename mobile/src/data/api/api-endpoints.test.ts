/*
 * Checks that a video id is percent-encoded into the completion path, so its slashes cannot add
 * segments.
 */
import { Api } from './api-endpoints';

describe('Api.completeVideo', () => {
  it.each([
    ['abc', '/videos/abc/complete'],
    ['a/../../me', '/videos/a%2F..%2F..%2Fme/complete'],
    ['x?y#z', '/videos/x%3Fy%23z/complete'],
  ])('keeps the id %p inside its own path segment', (id, path) => {
    expect(Api.completeVideo(id)).toBe(path);
  });
});
