/*
 * Checks the customer/get route against a plain scan of the same store's records in memory.
 * Customers are created, changed and deleted through the routes, so the search has to keep up with
 * each write. One test compares order and paging for many kinds of text, and the other follows a
 * single customer through its life.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CustomerRecord } from '../../../server/data/customers';
import { fold } from '../../../server/data/text_search';
import { callsByStore, shopForEachTest, stores } from '../support/shop_backend';

// The customer list's search reads the customers it can match from pieces of their names and
// phones kept as customers are written. Its pages must be what a look through every customer gives.

type Wire = Record<string, unknown>;

const FLOWERS = stores.flowers;
const shop = shopForEachTest();
const call = callsByStore(shop);

// A test that fails while the clock is fixed would otherwise leave it fixed for the next one.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Gives the ids in the order received, so comparisons cover the sorting as well as the matches.
 */
async function page(body: Wire, limit: number, skip: number): Promise<string[]> {
  const reply = await call('POST', `customer/get?f=true&limit=${limit}&skip=${skip}`, FLOWERS, body);
  expect(reply.statusCode).toBe(200);
  return (reply.json().data as Wire[]).map((row) => row._id as string);
}

const search = async (text: string) => page({ filter: {}, search: text, sort: { created_time: -1 } }, 100, 0);

/** Every customer of the store the search matches, looked for one by one, in the asked order. */
function scanned(text: string, sort: 1 | -1, gender?: string): string[] {
  // Both sides are folded, so 'NGUYEN VAN' finds names written with diacritics. A phone is
  // searched only when the trimmed text is all digits: '037' qualifies, but '0912 345' reduces to
  // '0912345', differs from the text and is tried as a name alone.
  const wanted = fold(text);
  const digits = text.replace(/\D/g, '');
  const byPhone = digits.length > 0 && digits === text.trim();
  const matches = (customer: CustomerRecord) =>
    fold(customer.name).includes(wanted) || (byPhone && customer.phone.includes(digits));
  // filter returns a new array, so the in-place sort below leaves the store's own order untouched,
  // and ties depend on that order.
  const kept = shop.ctx.data.customers.customers.filter(
    (c) => c.storeId === FLOWERS && matches(c) && (gender === undefined || c.gender === gender),
  );
  // Of two made at once, the one put in the book first comes first either way.
  return kept.sort((a, b) => (a.createdTime - b.createdTime) * sort).map((c) => c.id);
}

async function create(name: string, phone: string): Promise<string> {
  const reply = await call('POST', 'customer/create', FLOWERS, { data: { name, phone } });
  expect(reply.json().success).toBe(true);
  return (reply.json().new as Wire)._id as string;
}

describe('the customer list search', () => {
  it.each<[string, string, string | undefined]>([
    ['a family and a middle name', 'Trần Thị', undefined],
    ['a name without its diacritics, in upper case', 'NGUYEN VAN', undefined],
    ['one character', 'a', undefined],
    ['part of a phone number', '037', undefined],
    ['customers made at the same moment', 'zêta', undefined],
    ['a gender with the search', 'thi', '1'],
    ['digits among other text, read as a name', '0912 345', undefined],
    ['nothing', 'zzqq', undefined],
  ])('%s: pages as a look through every customer gives', async (_, text, gender) => {
    // Three customers made in the same millisecond.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now());
    // With the clock fixed, these three get the same creation time, so their order rests on the
    // rule for ties alone.
    for (const [name, phone] of [
      ['Zêta Một', '0999000001'],
      ['Zêta Hai', '0999000002'],
      ['Zêta Ba', '0999000003'],
    ])
      await create(name, phone);
    vi.restoreAllMocks();
    const filter = gender === undefined ? {} : { gender };
    for (const sort of [-1, 1] as const) {
      const all = scanned(text, sort, gender);
      // Two empty lists would agree and prove nothing, so a match is demanded except for the two
      // texts that may find none.
      if (!['zzqq', '0912 345'].includes(text)) expect(all.length, text).toBeGreaterThan(0);
      const body = { filter, search: text, sort: { created_time: sort } };
      // Two pages of five are joined and compared with the first ten scanned, which shows a
      // customer repeated or lost at the cut. With only three matches the second page must be
      // empty.
      const got = [...(await page(body, 5, 0)), ...(await page(body, 5, 5))];
      expect(got, `${text} ${sort}`).toEqual(all.slice(0, 10));
    }
  });

  it('follows a create, a change of name and phone, and a removal', async () => {
    const id = await create('Zêta Quỳnh', '0999000111');
    // An exact list of one also requires that nobody else in the store matches, including
    // customers made by the other test.
    expect(await search('zeta quynh')).toEqual([id]);
    expect(await search('0999000111')).toEqual([id]);
    const update = await call('POST', 'customer/update', FLOWERS, {
      _id: id,
      name: 'Ômega Lụa',
      phone: '0999000222',
    });
    expect(update.statusCode).toBe(200);
    expect(await search('omega lua')).toEqual([id]);
    // The old name must stop matching as well; a search that only added the new name would still
    // find the customer here.
    expect(await search('zeta')).toEqual([]);
    expect(await search('0999000222')).toEqual([id]);
    expect(await search('0999000111')).toEqual([]);
    // The body is a bare array of ids, even for one customer.
    expect((await call('POST', 'customer/delete', FLOWERS, [id])).statusCode).toBe(200);
    expect(await search('omega')).toEqual([]);
    expect(await search('0999000222')).toEqual([]);
  });
});
