/*
 * Pins down which admin inputs count as a video source, with null standing for a refusal.
 */
import { describe, expect, it } from 'vitest';
import { externalVideoUrlOf, youtubeIdOf } from './video-source';

describe('youtubeIdOf', () => {
  // The host decides, not just the `v` parameter, and a bare id of ten characters instead of
  // eleven is refused.
  it.each([
    ['dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['  dQw4w9WgXcQ ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=42', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/shorts/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://evil.example/watch?v=dQw4w9WgXcQ', null],
    ['https://www.youtube.com/watch?v=short', null],
    ['dQw4w9WgXc', null],
    ['javascript:alert(1)', null],
  ])('%s → %s', (input, id) => {
    expect(youtubeIdOf(input)).toBe(id);
  });
});

describe('externalVideoUrlOf', () => {
  // An accepted address comes back unchanged; plain http, a login inside the address and a path
  // without a host each give null.
  it.each([
    ['https://cdn.example.com/v/intro.mp4', 'https://cdn.example.com/v/intro.mp4'],
    ['http://cdn.example.com/v/intro.mp4', null],
    ['https://user:pw@cdn.example.com/a.mp4', null],
    ['file:///etc/passwd', null],
    ['/media/videos/a.mp4', null],
  ])('%s → %s', (input, url) => {
    expect(externalVideoUrlOf(input)).toBe(url);
  });
});
