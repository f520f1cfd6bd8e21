/*
 * Checks how the app configuration and the company profile are read from the service's JSON, and
 * how a profile is written back. Optional texts and the gallery fall back to empty values, while a
 * missing required text or a value of the wrong type throws a ZodError. Callers can therefore use
 * the optional fields without a null check.
 */
import { describe, expect, it } from 'vitest';
import { ZodError } from 'zod';
import { AppConfig, CompanyMedia, CompanyProfile } from '../src';

describe('AppConfig', () => {
  it('reads with only the required texts, every other text empty', () => {
    expect(AppConfig.fromJson({ latestVersion: '1.2.0', updateUrl: 'https://x.test/app' })).toEqual(
      {
        latestVersion: '1.2.0',
        updateUrl: 'https://x.test/app',
        updateNote: '',
        supportEmail: '',
        supportWhatsapp: '',
        supportPhone: '',
      },
    );
  });

  it('reads null support fields as empty', () => {
    // The value "u" reads as an update URL, so this field is not checked for the form of a URL.
    const c = AppConfig.fromJson({ latestVersion: '1', updateUrl: 'u', supportEmail: null });
    expect(c.supportEmail).toBe('');
  });

  it.each([
    ['without latestVersion', { updateUrl: 'u' }],
    ['without updateUrl', { latestVersion: '1' }],
    ['with a numeric support phone', { latestVersion: '1', updateUrl: 'u', supportPhone: 3001 }],
  ])('fails %s', (_label, json) => {
    expect(() => AppConfig.fromJson(json)).toThrow(ZodError);
  });
});

describe('CompanyProfile', () => {
  it('reads a picture without caption with an empty caption', () => {
    expect(CompanyMedia.fromJson({ imageUrl: 'https://x.test/a.jpg' }).caption).toBe('');
  });

  it.each([
    ['missing', {}],
    ['null', { gallery: null }],
  ])('reads a %s gallery as empty', (_label, extra) => {
    expect(CompanyProfile.fromJson({ title: 'T', body: 'B', ...extra }).gallery).toEqual([]);
  });

  it('keeps the service order of the gallery and writes it back', () => {
    const json = {
      title: 'About us',
      body: 'Text',
      gallery: [
        { imageUrl: 'b.jpg', caption: 'Second' },
        { imageUrl: 'a.jpg', caption: 'First' },
      ],
    };
    const p = CompanyProfile.fromJson(json);
    // The input is out of alphabetical order by URL and by caption, so sorting on either would
    // show up here.
    expect(p.gallery.map((m) => m.imageUrl)).toEqual(['b.jpg', 'a.jpg']);
    expect(CompanyProfile.toJson(p)).toEqual(json);
  });

  it('fails when one picture does not read', () => {
    // The first picture is valid and the second lacks its imageUrl; a missing caption alone would
    // read as empty. One bad entry fails the whole profile instead of being dropped from the list.
    expect(() =>
      CompanyProfile.fromJson({ title: 'T', body: 'B', gallery: [{ imageUrl: 'a' }, {}] }),
    ).toThrow(ZodError);
  });
});
