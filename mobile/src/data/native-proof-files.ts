import { File } from 'expo-file-system';

import type { ProofFiles } from './proof-files';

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
