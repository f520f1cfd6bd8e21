import { File } from 'expo-file-system';
import { Platform } from 'react-native';

import type { ApiClient } from '@/data/api/api-client';
import { Api } from '@/data/api/api-endpoints';
import { AppFailure, isAppFailure } from '@/data/api/app-failure';
import { FailureCodes, FailureMessages } from '@/data/api/failure-messages';
import { Json } from '@/data/api/json';
import { Package, PaymentInstructions, Purchase } from '@/data/models/package';
import type { PackageRepository } from '@/domain/package-repository';

/** The largest screenshot accepted: 5 MB of 1,048,576 bytes; exactly this size passes. */
export const MAX_PROOF_BYTES = 5_242_880;

const contentTypes: Readonly<Record<string, string>> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
};

/** From the last "." of the whole path to its end, lower-cased, dot included; "" without one. */
export function _extensionOf(path: string): string {
  const at = path.lastIndexOf('.');
  return at === -1 ? '' : path.slice(at).toLowerCase();
}

/** The content type sent for a screenshot, told by its extension; null for any other kind. */
export function _contentTypeFor(path: string): string | null {
  return contentTypes[_extensionOf(path)] ?? null;
}

export type ProofFileInfo = Readonly<{ exists: boolean; size: number }>;

export type ProofFilePart = Readonly<{ path: string; name: string; type: string }>;

/** How the phone's files are reached; tests give their own. */
export interface ProofFiles {
  /** Whether the file is there and its length in bytes. */
  info(path: string): Promise<ProofFileInfo>;
  /** Adds the file to the form under `field`, with the given file name and content type. */
  append(form: FormData, field: string, file: ProofFilePart): Promise<void>;
}

/** Android and iOS: expo-file-system for the checks; the networking layer reads the file itself. */
export const nativeProofFiles: ProofFiles = {
  async info(path) {
    const file = new File(path);
    const exists = file.exists;
    return { exists, size: exists ? file.size : 0 };
  },
  async append(form, field, { path, name, type }) {
    // React Native's FormData takes a file as { uri, name, type } and streams it when sending;
    // the DOM typing only knows Blob.
    form.append(field, { uri: path, name, type } as unknown as Blob);
  },
};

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

function fileNotFound(): AppFailure {
  return new AppFailure(FailureCodes.fileNotFound, FailureMessages.fileNotFound);
}

function unsupportedFileType(): AppFailure {
  return new AppFailure(FailureCodes.unsupportedFileType, FailureMessages.unsupportedFileType);
}

export class ApiPackageRepository implements PackageRepository {
  constructor(
    private readonly client: ApiClient,
    private readonly files: ProofFiles = Platform.OS === 'web' ? webProofFiles : nativeProofFiles,
  ) {}

  async getPackages(): Promise<readonly Package[]> {
    return Json.list(await this.client.get(Api.packages), Package.fromJson);
  }

  async getPurchases(): Promise<readonly Purchase[]> {
    return Json.list(await this.client.get(Api.purchases), Purchase.fromJson);
  }

  async getPaymentInstructions(): Promise<PaymentInstructions> {
    return PaymentInstructions.fromJson(
      Json.object(await this.client.get(Api.paymentInstructions)),
    );
  }

  async uploadPaymentProof(path: string): Promise<string> {
    let info: ProofFileInfo;
    try {
      info = await this.files.info(path);
    } catch (error) {
      // A file the platform cannot even look at is, for the member, a file that is gone.
      if (isAppFailure(error)) throw error;
      throw fileNotFound();
    }
    if (!info.exists) throw fileNotFound();
    if (info.size > MAX_PROOF_BYTES) {
      throw new AppFailure(FailureCodes.fileTooLarge, FailureMessages.imageTooLarge);
    }
    if (_contentTypeFor(path) === null) throw unsupportedFileType();
    return path;
  }

  async submitPurchase(
    packageId: string,
    proofPath: string,
    transactionReference: string,
    userNote: string,
  ): Promise<Purchase> {
    const type = _contentTypeFor(proofPath);
    if (type === null) throw unsupportedFileType();
    const form = new FormData();
    form.append('packageId', packageId);
    form.append('transactionReference', transactionReference);
    if (userNote !== '') form.append('userNote', userNote);
    await this.files.append(form, 'paymentProof', {
      path: proofPath,
      name: `payment-proof${_extensionOf(proofPath)}`,
      type,
    });
    const data = await this.client.postMultipart(Api.purchases, form);
    return Purchase.fromJson(Json.object(data));
  }
}
