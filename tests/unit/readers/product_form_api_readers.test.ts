/*
 * Uploads a small picture against canned replies and checks both the PictureState that comes back
 * and the request that went out. Each case hands one Wire to answerWith, calls
 * uploadProductPicture, then reads the recorded calls. A refused or failed upload is a resolved
 * value with a reason, so no case here expects a rejection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PictureState } from '../../../src/models/product_draft';
import { uploadProductPicture } from '../../../src/services/product_form_api';
import { answerWith, type Wire } from '../support/one_reply';

// The picture upload's replies, as the store's media answers them.

afterEach(() => vi.restoreAllMocks());

/**
 * The name holds a non-ASCII letter, so the check on the "media" entry also shows that the name
 * reaches the form unchanged.
 */
const picture = (bytes = 10) => new File([new Uint8Array(bytes)], 'áo.png', { type: 'image/png' });
const stored = (address: string): PictureState => ({ kind: 'uploaded', address });
const failed: PictureState = { kind: 'failed', reason: 'failed' };

describe('a picture upload', () => {
  it.each<[string, Wire, PictureState]>([
    [
      'the stored picture under "data"',
      { body: { data: { updated: { url: 'https://media.test/a.png', name: 'áo.png' } } } },
      stored('https://media.test/a.png'),
    ],
    [
      'the stored picture under "updated"',
      { body: { updated: { url: 'https://media.test/a.png' } } },
      stored('https://media.test/a.png'),
    ],
    [
      'a 201 with members nobody reads',
      {
        body: { success: true, data: { updated: { url: 'http://media.test/b.png', size: 10 } }, n: 1 },
        status: 201,
      },
      stored('http://media.test/b.png'),
    ],
    ['"success" false without a picture', { body: { success: false } }, failed],
    ['no "updated"', { body: { data: {} } }, failed],
    ['an address that cannot be shown', { body: { updated: { url: 'javascript:alert(1)' } } }, failed],
    ['an empty reply', { status: 200 }, failed],
    ['an error status', { body: { updated: { url: 'https://media.test/a.png' } }, status: 500 }, failed],
    [
      'too large for the back end',
      { body: { message: 'File too large' }, status: 413 },
      { kind: 'failed', reason: 'tooLarge' },
    ],
  ])('answered with %s', async (_case, wire, expected) => {
    // The reply has to be set before the upload starts; the array handed back here fills while the
    // upload runs and is read afterwards.
    const calls = answerWith(wire);
    await expect(uploadProductPicture(picture(), 's1')).resolves.toEqual(expected);
    // These request checks run for the failing replies as well: in each of those cases the picture
    // was sent and only the answer made it fail.
    expect(calls[0].url).toMatch(/media\/upload\/s1$/);
    expect(calls[0].headers.Authorization).toBe('Bearer tok|s1');
    expect((calls[0].body as FormData).get('media')).toMatchObject({ name: 'áo.png' });
  });

  it('sends nothing for a file over 5 MiB, and sends one of exactly 5 MiB', async () => {
    const calls = answerWith({ body: { updated: { url: 'https://media.test/a.png' } } });
    await expect(uploadProductPicture(picture(5 * 1024 * 1024 + 1), 's1')).resolves.toEqual({
      kind: 'failed',
      reason: 'tooLarge',
    });
    // The limit is inclusive: 5,242,881 bytes are refused with the reason a 413 gives, 5,242,880
    // go out. The empty record must be checked here, before the second upload sends its request.
    expect(calls).toEqual([]);
    await expect(uploadProductPicture(picture(5 * 1024 * 1024), 's1')).resolves.toEqual(
      stored('https://media.test/a.png'),
    );
  });
});
