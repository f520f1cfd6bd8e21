import type { FastifyReply } from 'fastify';

/*
 * Answers whose JSON is written as text by the code that has it in that form already (stored
 * lists, pages the database writes), instead of as objects for the serializer to walk. The
 * text is what JSON.stringify of the same answer gives, so the bytes are the same either way.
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
