/*
 * Column conventions, kept the same on every database:
 * - ids are random UUID texts;
 * - instants are ISO-8601 UTC texts with milliseconds ("2025-01-15T07:00:00.000Z"), which sort
 *   in time order as plain text;
 * - money is whole rupees in INTEGER columns that may never go below zero;
 * - flags are INTEGER 0 or 1.
 */

/** An ISO-8601 UTC instant as stored. */
export type Instant = string;
