import { AppFailure } from '@/data/api/app-failure';
import { FailureCodes, FailureMessages } from '@/data/api/failure-messages';

/*
 * How a payment screenshot is read from where the member picked it. The phones' way
 * (expo-file-system) lives in native-proof-files.ts, so a browser's bundle never carries it;
 * device-proof-files picks the platform's one.
 */

export type ProofFileInfo = Readonly<{ exists: boolean; size: number }>;

export type ProofFilePart = Readonly<{ path: string; name: string; type: string }>;

/** How the phone's files are reached; tests give their own. */
export interface ProofFiles {
  /** Whether the file is there and its length in bytes. */
  info(path: string): Promise<ProofFileInfo>;
  /** Adds the file to the form under `field`, with the given file name and content type. */
  append(form: FormData, field: string, file: ProofFilePart): Promise<void>;
}

async function blobAt(path: string): Promise<Blob | null> {
  try {
    const response = await fetch(path);
    return response.ok ? await response.blob() : null;
  } catch {
    return null;
  }
}

/** The web: a picked image is a blob: or data: address, read through fetch. */
export const webProofFiles: ProofFiles = {
  async info(path) {
    const blob = await blobAt(path);
    return blob === null ? { exists: false, size: 0 } : { exists: true, size: blob.size };
  },
  async append(form, field, { path, name, type }) {
    const blob = await blobAt(path);
    if (blob === null) throw fileNotFound();
    form.append(field, blob.slice(0, blob.size, type), name);
  },
};

export function fileNotFound(): AppFailure {
  return new AppFailure(FailureCodes.fileNotFound, FailureMessages.fileNotFound);
}
