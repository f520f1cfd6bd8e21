import type { FastifyReply } from 'fastify';

/*
 * Answers whose JSON is written as text by the code that has it in that form already (stored
 * lists, pages built row by row), instead of as objects for the serializer to walk. The text is
 * what JSON.stringify of the same answer gives, so the bytes are the same either way.
 */

/** The success envelope around a payload that is JSON text already. */
export const okJson = (dataJson: string): string => `{"success":true,"data":${dataJson}}`;

/**
 * Sends JSON text as it is: with a JSON content type set, Fastify passes a string payload on
 * without serializing it again (the same content type it gives a serialized answer).
 */
export function sendJsonText(reply: FastifyReply, json: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(json);
}

/** Any character JSON.stringify would write other than as itself, and any surrogate. */
// The control characters are what JSON escapes, so the pattern must name them.
// eslint-disable-next-line no-control-regex
const NEEDS_ESCAPE = /["\\\u0000-\u001f\ud800-\udfff]/;

/**
 * JSON.stringify of one value, quicker for the plain strings rows are mostly made of: a string
 * with nothing to escape is the string in quotes. Anything else goes to JSON.stringify itself,
 * so the text is always the same.
 */
export function jsonValue(value: unknown): string {
  if (typeof value === 'string' && !NEEDS_ESCAPE.test(value)) return `"${value}"`;
  return JSON.stringify(value) ?? 'null';
}
