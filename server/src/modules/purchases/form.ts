import type { FastifyRequest } from 'fastify';
import {
  MAX_PROOF_BYTES,
  MISSING_PROOF,
  PAYMENT_PROOF_FIELD,
  PurchaseFormFields,
} from '@mintora/contract';
import { failures, refuse, type ServiceError } from '../../errors';
import { proofFailures } from './proof-store';
import type { PurchaseForm } from './service';

/*
 * The payment form: "packageId", "transactionReference", an optional "userNote" and the
 * "paymentProof" file. The file is read into memory only up to its limit; one byte more and
 * the request is refused before anything is stored.
 */

export const MULTIPART_LIMITS = {
  fileSize: MAX_PROOF_BYTES,
  files: 1,
  fields: 10,
  parts: 12,
  fieldSize: 16 * 1024,
  fieldNameSize: 100,
} as const;

export function notMultipart(): ServiceError {
  return refuse('UNSUPPORTED_MEDIA_TYPE', 'multipart');
}

/** Maps the multipart reader's own refusals to the member's sentences. */
export function multipartFailure(error: unknown, fileField: string): ServiceError | null {
  switch ((error as { code?: unknown } | null)?.code) {
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return notMultipart();
    case 'FST_REQ_FILE_TOO_LARGE':
      return proofFailures.tooLarge();
    case 'FST_FILES_LIMIT':
      return failures.validation({ [fileField]: 'Attach one file only.' });
    case 'FST_FIELDS_LIMIT':
    case 'FST_PARTS_LIMIT':
    case 'FST_PROTO_VIOLATION':
    case 'FST_INVALID_JSON_FIELD_ERROR':
      return failures.validation();
    default:
      return null;
  }
}

/** Reads a file part into memory, refusing it as soon as it passes `maxBytes`. */
async function readBounded(
  file: AsyncIterable<Buffer> & { truncated?: boolean },
  maxBytes: number,
  tooLarge: () => ServiceError,
): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of file) {
    size += chunk.length;
    if (size > maxBytes) throw tooLarge();
    chunks.push(chunk);
  }
  if (file.truncated) throw tooLarge();
  return Buffer.concat(chunks, size);
}

export interface ReadPurchaseForm {
  readonly form: PurchaseForm;
  readonly proof: Buffer;
}

export async function readPurchaseForm(request: FastifyRequest): Promise<ReadPurchaseForm> {
  if (!request.isMultipart()) throw notMultipart();
  const fields: Record<string, unknown> = {};
  const repeated = new Set<string>();
  let proof: Buffer | null = null;
  try {
    for await (const part of request.parts({ limits: MULTIPART_LIMITS })) {
      if (part.type === 'file') {
        if (part.fieldname !== PAYMENT_PROOF_FIELD) {
          // Not ours: read past it so the rest of the form still arrives.
          await readBounded(part.file, MAX_PROOF_BYTES, proofFailures.tooLarge);
          continue;
        }
        proof = await readBounded(part.file, MAX_PROOF_BYTES, proofFailures.tooLarge);
        continue;
      }
      if (part.fieldname in fields) repeated.add(part.fieldname);
      else fields[part.fieldname] = part.value;
    }
  } catch (error) {
    throw multipartFailure(error, PAYMENT_PROOF_FIELD) ?? error;
  }

  const parsed = PurchaseFormFields.safeParse(fields);
  const details: Record<string, string> = {};
  if (!parsed.success) {
    for (const issue of parsed.error.issues) {
      const field = String(issue.path[0] ?? 'form');
      details[field] ??= issue.message;
    }
  }
  for (const field of repeated) details[field] ??= 'Send this field only once.';
  if (proof === null || proof.length === 0) details[PAYMENT_PROOF_FIELD] = MISSING_PROOF;
  if (!parsed.success || Object.keys(details).length > 0 || proof === null) {
    throw failures.validation(details);
  }
  return { form: parsed.data, proof };
}
