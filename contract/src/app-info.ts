import { z } from 'zod';
import { defineRecord, listOr, text, withDefault } from './read';

/** One picture of the company. */
export const CompanyMediaSchema = z
  .object({
    imageUrl: text(),
    caption: withDefault(text(), ''),
  })
  .readonly();
export type CompanyMedia = z.output<typeof CompanyMediaSchema>;
export type CompanyMediaWire = z.input<typeof CompanyMediaSchema>;
export const CompanyMedia = defineRecord(CompanyMediaSchema);

/** The company page: a title, its running text and a gallery in the service's order. */
export const CompanyProfileSchema = z
  .object({
    title: text(),
    body: text(),
    gallery: listOr(CompanyMediaSchema).readonly(),
  })
  .readonly();
export type CompanyProfile = z.output<typeof CompanyProfileSchema>;
export type CompanyProfileWire = z.input<typeof CompanyProfileSchema>;
export const CompanyProfile = defineRecord(CompanyProfileSchema);

/**
 * The app's configuration: the newest version and the support contacts. An empty support field
 * means that channel is not offered.
 */
export const AppConfigSchema = z
  .object({
    latestVersion: text(),
    updateUrl: text(),
    updateNote: withDefault(text(), ''),
    supportEmail: withDefault(text(), ''),
    supportWhatsapp: withDefault(text(), ''),
    supportPhone: withDefault(text(), ''),
  })
  .readonly();
export type AppConfig = z.output<typeof AppConfigSchema>;
export type AppConfigWire = z.input<typeof AppConfigSchema>;
export const AppConfig = defineRecord(AppConfigSchema);
