/**
 * @jest-environment <rootDir>/test/http/node-fetch-environment.js
 */
import { File } from 'expo-file-system';
import { ZodError } from 'zod';

import { FailureMessages } from '@/data/api/failure-messages';

import { apiClientFor } from '../../test/http/api-client-for';
import { failureOf } from '../../test/http/failure-of';
import {
  nodeFetch,
  sendJson,
  serverPerTest,
  type RecordedRequest,
} from '../../test/http/test-server';
import { nativeProofFiles } from './native-proof-files';
import { packageRequests } from './packages';
import { webProofFiles, type ProofFileInfo, type ProofFiles } from './proof-files';
import { contentTypeFor, extensionOf, purchaseRequests } from './purchases';

// Jest hoists this above the imports, so native-proof-files gets the mocked File and no native
// module is loaded. The bare mock does nothing until a test gives it an implementation.
jest.mock('expo-file-system', () => ({ File: jest.fn() }));

/**
 * A level as the service sends it; dailyReward agrees with 4 tasks at 25 each.
 */
const packageJson = {
  id: 'p2',
  name: 'Starter',
  tier: 1,
  price: 3000,
  dailyTaskLimit: 4,
  rewardPerTask: 25,
  dailyReward: 100,
};

/**
 * A purchase as the service sends it. Tests spread it and spoil one field to get a record that
 * does not read.
 */
const purchaseJson = {
  id: 'b1',
  packageId: 'p2',
  packageName: 'Starter',
  tier: 1,
  type: 'PURCHASE',
  status: 'PENDING',
  priceAtPurchase: 3000,
  createdAt: '2025-03-01T10:00:00Z',
  transactionReference: 'TRX-889231',
};

/** Files that exist only in the test: their sizes for the checks, their bytes for the upload. */
function fakeFiles(files: Record<string, { size?: number; bytes?: string }>): ProofFiles {
  // A path that is not a key counts as missing. Size falls back to the length of the bytes, so
  // 'JPEGBYTES' is 9 long without saying so, while a given size wins over the bytes.
  return {
    async info(path) {
      const file = files[path];
      if (!file) return { exists: false, size: 0 };
      return { exists: true, size: file.size ?? file.bytes?.length ?? 0 };
    },
    async append(form, field, { path, name, type }) {
      // A real Blob, so Node's fetch sends a real file part.
      form.append(field, new Blob([files[path]?.bytes ?? ''], { type }), name);
    },
  };
}

/**
 * Tests read server.requests[0] and expect a length of 0, so they count on a request list that
 * starts empty for each of them.
 */
const server = serverPerTest();

/**
 * Joins the level and purchase calls over one client, so a test reaches both through one object.
 * With no argument no file exists, which is enough for the loads.
 */
function repositoryWith(files: ProofFiles = fakeFiles({})) {
  const { client } = apiClientFor(server, { path: '/api/v1' });
  return { ...packageRequests(client), ...purchaseRequests(client, files) };
}

/**
 * A null fileName or contentType means the part carried no such header value, which tells a plain
 * field from a file.
 */
type FormPart = {
  name: string;
  fileName: string | null;
  contentType: string | null;
  value: string;
};

/** The parts of a multipart body, in the order they were sent. */
function partsOf(request: RecordedRequest): FormPart[] {
  // The boundary may be quoted or bare in the header, so one of the two groups holds it.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(request.headers['content-type'] ?? '');
  const marker = `--${boundary?.[1] ?? boundary?.[2]}`;
  // Splitting leaves the text before the first marker and the closing dashes after the last one;
  // the slice cuts both. Three parts split into five pieces, of which the middle three remain.
  return request.body
    .split(marker)
    .slice(1, -1)
    .map((chunk) => {
      // The first blank line ends the part's headers. Later ones belong to the value, so the rest
      // is joined again with the same separator.
      const [head = '', ...rest] = chunk.replace(/^\r\n/, '').split('\r\n\r\n');
      // The name pattern would also match inside filename=, so it relies on name standing first in
      // the header. The line break trimmed from the value's end belongs to the next boundary, not
      // to the content.
      return {
        name: /name="([^"]*)"/.exec(head)?.[1] ?? '',
        fileName: /filename="([^"]*)"/.exec(head)?.[1] ?? null,
        contentType: /content-type: *([^\r\n]+)/i.exec(head)?.[1] ?? null,
        value: rest.join('\r\n\r\n').replace(/\r\n$/, ''),
      };
    });
}

describe('the screenshot checks', () => {
  const smallPng = { exists: true, size: 2048 };
  // Keyed by failure code, so a case that names a code is also held to that code's sentence.
  const messages: Record<string, string> = {
    FILE_NOT_FOUND: FailureMessages.fileNotFound,
    FILE_TOO_LARGE: FailureMessages.fileTooLarge,
    UNSUPPORTED_FILE_TYPE: FailureMessages.unsupportedFileType,
  };
  // Columns are the case name, the path, what info reports, the expected extension and the
  // outcome. The limit is inclusive: 5,242,880 bytes (5 × 1024 × 1024) pass and one more byte
  // fails.
  it.each<[string, string, ProofFileInfo, string, string]>([
    ['a capitalised extension', 'file:///pics/IMG_01.PNG', smallPng, '.png', 'passes'],
    ['no extension', 'file:///pics/screenshot', smallPng, '', 'UNSUPPORTED_FILE_TYPE'],
    ['two dots', 'file:///pics/a.b.jpeg', smallPng, '.jpeg', 'passes'],
    [
      'a dot only in a folder name',
      'file:///pics/my.album/screenshot',
      smallPng,
      '.album/screenshot',
      'UNSUPPORTED_FILE_TYPE',
    ],
    ['WebP', 'file:///pics/pay.webp', smallPng, '.webp', 'passes'],
    [
      'exactly 5,242,880 bytes',
      'file:///pics/big.png',
      { exists: true, size: 5_242_880 },
      '.png',
      'passes',
    ],
    [
      'one byte more',
      'file:///pics/big.png',
      { exists: true, size: 5_242_881 },
      '.png',
      'FILE_TOO_LARGE',
    ],
    ['a small GIF', 'file:///pics/pay.gif', smallPng, '.gif', 'UNSUPPORTED_FILE_TYPE'],
    [
      'a missing file',
      'file:///pics/gone.jpg',
      { exists: false, size: 0 },
      '.jpg',
      'FILE_NOT_FOUND',
    ],
    // The checks run in order: existence, then size, then kind.
    [
      'a missing GIF',
      'file:///pics/gone.gif',
      { exists: false, size: 0 },
      '.gif',
      'FILE_NOT_FOUND',
    ],
    [
      'a large GIF',
      'file:///pics/big.gif',
      { exists: true, size: 6_000_000 },
      '.gif',
      'FILE_TOO_LARGE',
    ],
  ])('%s: %s', async (caseName, path, info, extension, expected) => {
    // The extension runs from the last dot of the whole path, in lower case: 'a.b.jpeg' gives
    // '.jpeg'. A dot in a folder name therefore gives '.album/screenshot', which matches no
    // accepted kind and is still refused.
    expect(extensionOf(path)).toBe(extension);
    const files: ProofFiles = { info: async () => info, append: jest.fn() };
    const checking = repositoryWith(files).uploadPaymentProof(path);
    if (expected === 'passes') {
      // A passing check answers with the very path it was given.
      await expect(checking).resolves.toBe(path);
    } else {
      const failure = await failureOf(checking);
      expect([failure.code, failure.message]).toEqual([expected, messages[expected]]);
    }
  });

  it('treats a file the platform cannot look at as gone, and asks the service nothing', async () => {
    // Here info rejects instead of reporting a missing file; both must end in the same failure, so
    // a platform error never reaches the member as it is.
    const files: ProofFiles = {
      info: () => Promise.reject(new Error('permission denied')),
      append: jest.fn(),
    };
    expect((await failureOf(repositoryWith(files).uploadPaymentProof('file:///x.png'))).code).toBe(
      'FILE_NOT_FOUND',
    );
    expect(server.requests).toHaveLength(0);
  });

  // Case does not matter and both JPEG spellings share one type; an unlisted kind gives null
  // rather than a generic type.
  it.each([
    ['x.JPG', 'image/jpeg'],
    ['x.jpeg', 'image/jpeg'],
    ['x.png', 'image/png'],
    ['x.WebP', 'image/webp'],
    ['x.heic', null],
  ])('content type of %s is %s', (path, type) => {
    expect(contentTypeFor(path)).toBe(type);
  });
});

describe('submitPurchase', () => {
  // The capitals matter: the upload must still be named payment-proof.jpg and typed image/jpeg,
  // and the member's own file name must not be sent.
  const proof = 'file:///cache/Shot.JPG';

  it('posts the parts in order with the bearer token, and reads the new purchase', async () => {
    server.answer(purchaseJson, 201);
    const repository = repositoryWith(fakeFiles({ [proof]: { bytes: 'JPEGBYTES' } }));

    const purchase = await repository.submitPurchase(
      'p2',
      proof,
      'TRX-889231',
      'Paid by Easypaisa',
    );

    const [request] = server.requests;
    expect(request?.method).toBe('POST');
    expect(request?.path).toBe('/api/v1/purchases');
    expect(request?.headers['authorization']).toBe('Bearer a1');
    expect(request?.headers['idempotency-key']).toBeUndefined();
    // toEqual on the whole list fixes the order as well as the content, with the text fields ahead
    // of the file. Text parts have neither file name nor content type.
    expect(partsOf(request!)).toEqual([
      { name: 'packageId', fileName: null, contentType: null, value: 'p2' },
      { name: 'transactionReference', fileName: null, contentType: null, value: 'TRX-889231' },
      { name: 'userNote', fileName: null, contentType: null, value: 'Paid by Easypaisa' },
      {
        name: 'paymentProof',
        fileName: 'payment-proof.jpg',
        contentType: 'image/jpeg',
        value: 'JPEGBYTES',
      },
    ]);
    expect(purchase.id).toBe('b1');
    expect(purchase.status).toBe('PENDING');
  });

  it('leaves the note part out when the note is empty', async () => {
    server.answer(purchaseJson, 201);
    const path = 'file:///cache/pay.webp';
    await repositoryWith(fakeFiles({ [path]: { bytes: 'RIFF' } })).submitPurchase(
      'p2',
      path,
      'TRX-1',
      '',
    );

    const parts = partsOf(server.requests[0]!);
    // Without a note the file moves up to index 2, and no empty userNote part is sent.
    expect(parts.map((p) => p.name)).toEqual(['packageId', 'transactionReference', 'paymentProof']);
    expect(parts[2]).toMatchObject({ fileName: 'payment-proof.webp', contentType: 'image/webp' });
  });

  it('refuses a screenshot of an unknown kind before sending anything', async () => {
    // The file exists and is only 6 bytes long, so existence and size pass and its kind alone
    // causes the refusal.
    const failure = await failureOf(
      repositoryWith(fakeFiles({ 'file:///a.gif': { bytes: 'GIF89a' } })).submitPurchase(
        'p2',
        'file:///a.gif',
        'TRX-1',
        '',
      ),
    );
    expect(failure.code).toBe('UNSUPPORTED_FILE_TYPE');
    expect(server.requests).toHaveLength(0);
  });

  it('passes the service’s refusal through unchanged', async () => {
    // The refusal comes in the service's error envelope, whose message must reach the caller word
    // for word.
    server.handle((request, response) =>
      sendJson(response, 409, {
        error: {
          code: 'PENDING_PURCHASE_EXISTS',
          message: 'You already have a payment under review.',
        },
      }),
    );
    const failure = await failureOf(
      repositoryWith(fakeFiles({ [proof]: { bytes: 'x' } })).submitPurchase('p2', proof, 'TRX', ''),
    );
    expect(failure.message).toBe('You already have a payment under review.');
  });

  it('fails with MALFORMED_RESPONSE when the answer is not an object', async () => {
    // The purchase inside the list is valid, so the failure comes from the outer shape alone.
    server.answer([purchaseJson], 201);
    const failure = await failureOf(
      repositoryWith(fakeFiles({ [proof]: { bytes: 'x' } })).submitPurchase('p2', proof, 'TRX', ''),
    );
    expect(failure.code).toBe('MALFORMED_RESPONSE');
  });
});

describe('the loads', () => {
  it('reads the levels in the service’s order, and null as none', async () => {
    // Tier 1 is sent before tier 0, so the expected names would come out reversed if the app
    // sorted by tier or price.
    server.answer([packageJson, { ...packageJson, id: 'p1', name: 'Intern', tier: 0, price: 0 }]);
    const repository = repositoryWith();
    expect((await repository.getPackages()).map((p) => p.name)).toEqual(['Starter', 'Intern']);
    expect(server.requests[0]?.path).toBe('/api/v1/packages');

    server.answer(null);
    expect(await repository.getPackages()).toEqual([]);
  });

  it('reads the purchases; an element that is not an object is MALFORMED_RESPONSE', async () => {
    server.answer([purchaseJson]);
    const repository = repositoryWith();
    const [purchase] = await repository.getPurchases();
    expect(purchase?.createdAt).toEqual(new Date('2025-03-01T10:00:00Z'));
    expect(server.requests[0]?.path).toBe('/api/v1/purchases');

    // One bad element fails the whole load, even though the purchase before it reads well.
    server.answer([purchaseJson, 'b2']);
    expect((await failureOf(repository.getPurchases())).code).toBe('MALFORMED_RESPONSE');
  });

  it('fails with a reading error, not an AppFailure, on a record that does not read', async () => {
    // The status differs from the accepted one by case alone. The list and object shapes are
    // right, so the failure comes from the schema and stays a ZodError.
    server.answer([{ ...purchaseJson, status: 'Pending' }]);
    await expect(repositoryWith().getPurchases()).rejects.toBeInstanceOf(ZodError);
  });

  it('reads the payment instructions from their own path; a list is MALFORMED_RESPONSE', async () => {
    // The answer leaves instructions out, and the model fills in a string instead of failing.
    server.answer({ accountDetails: 'Meezan Bank 0123', qrImageUrl: null });
    const repository = repositoryWith();
    expect(await repository.getPaymentInstructions()).toEqual({
      instructions: '',
      accountDetails: 'Meezan Bank 0123',
      qrImageUrl: null,
    });
    expect(server.requests[0]?.path).toBe('/api/v1/packages/payment-instructions');

    server.answer([]);
    expect((await failureOf(repository.getPaymentInstructions())).code).toBe('MALFORMED_RESPONSE');
  });
});

describe('reaching the files', () => {
  const FileMock = File as unknown as jest.Mock;

  it('on the phone, reads existence and size from expo-file-system', async () => {
    // The mock reports 1234 bytes even for a missing file, so the 0 expected for gone.jpg proves
    // that info ignores the size when the file does not exist.
    FileMock.mockImplementation((uri: string) => ({
      exists: uri.endsWith('here.jpg'),
      size: 1234,
    }));
    expect(await nativeProofFiles.info('file:///here.jpg')).toEqual({ exists: true, size: 1234 });
    expect(await nativeProofFiles.info('file:///gone.jpg')).toEqual({ exists: false, size: 0 });
  });

  it('on the phone, hands the file to FormData as { uri, name, type }', async () => {
    // A mock stands in for the form because a standard FormData would turn the plain object into a
    // string, and its fields could not be checked.
    const form = { append: jest.fn() } as unknown as FormData;
    await nativeProofFiles.append(form, 'paymentProof', {
      path: 'file:///a.png',
      name: 'payment-proof.png',
      type: 'image/png',
    });
    expect(form.append).toHaveBeenCalledWith('paymentProof', {
      uri: 'file:///a.png',
      name: 'payment-proof.png',
      type: 'image/png',
    });
  });

  describe('on the web', () => {
    // Kept before any hook runs, so afterEach can put the environment's own fetch back and other
    // tests do not inherit the swap.
    const platformFetch = globalThis.fetch;
    beforeEach(() => {
      globalThis.fetch = nodeFetch() as unknown as typeof fetch;
    });
    afterEach(() => {
      globalThis.fetch = platformFetch;
    });

    // "PNGDATA" in base64; the fragment names the kind and is not part of what is fetched.
    const picked = 'data:image/png;base64,UE5HREFUQQ==#proof.png';

    it('reads the picked image’s blob for the checks, and a dead address as gone', async () => {
      // The size is that of the decoded bytes, 7 for PNGDATA, not the length of the base64 text.
      expect(await webProofFiles.info(picked)).toEqual({ exists: true, size: 7 });
      // A 404 does not make fetch reject; it is the response's ok flag that turns this answer into
      // a missing file.
      server.handle((request, response) => sendJson(response, 404, {}));
      expect(await webProofFiles.info(`${server.origin}/revoked`)).toEqual({
        exists: false,
        size: 0,
      });
    });

    it('appends the blob with the file name and content type', async () => {
      const form = new FormData();
      await webProofFiles.append(form, 'paymentProof', {
        path: picked,
        name: 'payment-proof.png',
        type: 'image/png',
      });
      // The global File is named in full because the imported File is expo-file-system's mock.
      const part = form.get('paymentProof') as globalThis.File;
      expect(part.name).toBe('payment-proof.png');
      expect(part.type).toBe('image/png');
      // Reading the content back shows that slicing the blob to set its type kept every byte.
      expect(await part.text()).toBe('PNGDATA');
    });
  });
});
