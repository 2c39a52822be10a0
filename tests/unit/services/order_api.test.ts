/*
 * Checks how a reply becomes rows or an error, with a stubbed fetch that gives a fixed answer per
 * case. Dropped rows show in the length of the result, while refusals, wrong shapes and broken
 * bodies are told apart by the class of the thrown error. The last test looks at the request
 * instead, at the address and header that a store call sends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestError } from '../../../src/services/api_client';
import {
  fetchOrderSources,
  fetchOrderStaff,
  fetchPaymentMethods,
  ShopRefusal,
  searchOrderCustomers,
  searchOrderProducts,
} from '../../../src/services/order_api';
import { fakeContext, jsonReply, stubFetch } from '../support/fake_context';

// The order desk's requests read what a back end answers: a row it cannot read is left out
// (but for the order sources, where it fails the load), an answer it cannot read or a refusal
// fails the call.

beforeEach(() => {
  // Puts the token in the store before each test; the header check in the last test relies on it
  // being 'tok'.
  fakeContext({ token: 'tok' });
});
afterEach(() => vi.unstubAllGlobals());

describe('one unreadable row does not drop the others', () => {
  // Each row holds a title, the call, the whole body answered and how many rows must survive. Of
  // the five payment methods, the objects 'a' and 'c' are kept while { _id: 5 }, 'x' and null are
  // dropped, which gives 2.
  it.each<[string, () => Promise<{ length: number }>, unknown, number]>([
    [
      'payment methods',
      () => fetchPaymentMethods('s1'),
      {
        success: true,
        data: [{ _id: 'a', name: 'Tiền mặt' }, { _id: 5 }, 'x', null, { _id: 'c', name: 'Thẻ' }],
      },
      2,
    ],
    [
      'staff without their user',
      () => fetchOrderStaff('s1'),
      { success: true, list: [{ _id: 'a' }, { _id: 'b', uid: { _id: 'u', display_name: 'Lan' } }] },
      1,
    ],
    [
      'products',
      () => searchOrderProducts('s1', 'hoa', undefined),
      {
        success: true,
        data: [
          { _id: 'v1', price_out: 'many' },
          { _id: 'v2', price_out: [] },
        ],
      },
      1,
    ],
    [
      'customers (under "rsCustomer")',
      () => searchOrderCustomers('s1', { name: 'lan' }),
      {
        success: true,
        rsCustomer: [
          { _id: 'c1', name: 7 },
          { _id: 'c2', name: 'Lan' },
        ],
      },
      1,
    ],
    ['an answer without its list', () => fetchPaymentMethods('s1'), { success: true }, 0],
  ])('%s', async (_what, call, answer, count) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    stubFetch(() => jsonReply(answer));
    expect(await call()).toHaveLength(count);
    warn.mockRestore();
  });
});

describe('a call that fails', () => {
  // The 403 case carries a body that reports success, so the status alone has to make it a
  // refusal.
  it.each<[string, () => Response, (error: unknown) => boolean]>([
    ['a refusal', () => jsonReply({ success: false, message: 'Không' }), (e) => e instanceof ShopRefusal],
    ['another status', () => jsonReply({ success: true, data: [] }, 403), (e) => e instanceof ShopRefusal],
    [
      'a list member that is not a list',
      () => jsonReply({ success: true, data: 'x' }),
      (e) => e instanceof TypeError,
    ],
    [
      'a body that is not JSON',
      () => new Response('<html>', { status: 200 }),
      (e) => e instanceof RequestError,
    ],
  ])('%s throws, so its container can say so', async (_what, answer, expected) => {
    stubFetch(answer);
    // Turns the rejection into a value that one predicate can judge. A call that wrongly resolves
    // gives undefined, which none of the instanceof checks accepts.
    const error = await fetchPaymentMethods('s1').then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(expected(error)).toBe(true);
  });

  it('an order source with a value of another kind fails the whole load', async () => {
    stubFetch(() =>
      jsonReply({
        success: true,
        list: [
          { _id: 'a', name: 'Zalo', active: 'yes' },
          { _id: 'b', name: 'Facebook', active: true },
        ],
      }),
    );
    await expect(fetchOrderSources('s1')).rejects.toBeInstanceOf(TypeError);
    // Without the row whose active is a text the same load succeeds, so it was that row that
    // failed the load above.
    stubFetch(() => jsonReply({ success: true, list: [{ _id: 'b', name: 'Facebook', active: true }] }));
    expect((await fetchOrderSources('s1')).map((source) => source.name)).toEqual(['Facebook']);
  });

  it('names the store in the header and the query, and encodes what was typed', async () => {
    const calls = stubFetch(() => jsonReply({ success: true, rsCustomer: [] }));
    await searchOrderCustomers('s 1', { phone: '+84 912' });
    // The plus sign becomes %2B and the spaces %20, in the phone and the store id alike; a bare
    // plus in a query is commonly read back as a space. The header carries the store id as it is,
    // after the token and a bar.
    expect(calls[0].url).toMatch(/customer\/filter\?phone=%2B84%20912&shop_id=s%201$/);
    expect(calls[0].headers.authorization).toBe('Bearer tok|s 1');
  });
});
