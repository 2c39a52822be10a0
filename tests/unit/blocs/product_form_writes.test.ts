/*
 * Drives `ProductBloc` through its form writes against a stubbed `fetch`: saving a product,
 * uploading pictures, and adding a unit, category or tag from the pickers. A test installs an
 * answer with `backEnd`, passes an event to `perform`, then checks the returned outcome and its
 * banner, the recorded requests and, for the picker creates, the catalogue lists in `bloc.state`.
 * Before each test a new container is built on the shared `loaded` state, after the token has been
 * put in place. An empty call list is the proof that a refusal came from the form check and not
 * from the back end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProductBloc } from '../../../src/blocs/pos_product/product_bloc';
import { productFormReducer } from '../../../src/blocs/pos_product/product_form';
import {
  CreateFormCategory,
  CreateFormTag,
  CreateFormUnit,
  SaveNewProduct,
  UploadProductPictures,
} from '../../../src/blocs/pos_product/product_form_events';
import { ProductState } from '../../../src/blocs/pos_product/product_state';
import { POSPricePrivacy, POSUnitModel } from '../../../src/models/pos_product';
import { POSTag } from '../../../src/models/pos_product_addition';
import { emptyProductDraft } from '../../../src/models/product_draft';
import { SharedUtils } from '../../../src/services/shared_utils';
import { settings } from '../../../src/utilities/settings';
import { type FetchCall, jsonReply, MemoryPrefs, stubFetch } from '../support/fake_context';

/**
 * The accents, the space and the slash are deliberate test material: the upload path must carry
 * this id percent-encoded, while the authorization header is expected to hold it as it stands.
 */
const SHOP = 'cửa hàng/1';
const base = settings.shopApiBase;
/**
 * Cuts by length without checking the prefix, so a request to another base would give a garbled
 * path and fail the comparison.
 */
const pathOf = (call: FetchCall) => call.url.slice(base.length);
/**
 * Rejecting with a `TypeError` is how `fetch` reports a network failure, as opposed to an error
 * status, which still resolves.
 */
const offline = () => Promise.reject(new TypeError('offline'));
type Answer = (call: FetchCall) => Response | Promise<Response>;

function backEnd(answer: Answer) {
  return stubFetch(answer);
}

/**
 * Runs the real reducer on the empty draft, so a failed save can be traced to the name alone; the
 * other fields keep their defaults.
 */
const named = (name: string) => productFormReducer(emptyProductDraft, { type: 'name', text: name });
/**
 * The seeded ids `u0`, `c0` and `t0` let the picker tests tell a new entry at the front from one
 * that was already there. A save also depends on loaded data: the same kind of draft is refused as
 * invalid on `ProductState.empty`.
 */
const loaded = new ProductState({
  productPriceList: [new POSPricePrivacy(true, 'export', 'pl1', SHOP, 'Giá bán lẻ', 'BANLE')],
  listUnit: [new POSUnitModel('u0', 'Cái')],
  productCategories: [{ _id: 'c0', name: 'Áo', parent_id: null }],
  tags: [new POSTag('t0', 'Hè')],
});

let bloc: ProductBloc;
beforeEach(() => {
  // The token stored here is the `tok` expected in front of the bar in the authorization header.
  SharedUtils.setInstance(new MemoryPrefs({ token: 'tok' }));
  bloc = new ProductBloc(loaded);
});
afterEach(() => {
  vi.unstubAllGlobals();
  bloc.close();
});

describe('the create of a new product', () => {
  // These replies fix what counts as done: a 2xx status is enough, even with an empty or
  // unreadable body, as long as the body does not say `success: false`.
  it.each<[string, Answer]>([
    ['"success" with the new product', () => jsonReply({ success: true, new: { _id: 'p9' } })],
    ['a 201 with the new product and no "success"', () => jsonReply({ new: { _id: 'p9' } }, 201)],
    ['a 200 without "success"', () => jsonReply({})],
    ['an empty 204', () => new Response(null, { status: 204 })],
    ['a 201 whose body is no JSON', () => new Response('Created', { status: 201 })],
  ])('sends the built body once, to the store in the header; done on %s', async (_what, answer) => {
    const calls = backEnd(answer);
    const outcome = await bloc.perform(new SaveNewProduct(SHOP, named('Áo thun')));
    expect(outcome).toMatchObject({ done: true, banner: { text: 'Tạo sản phẩm thành công' } });
    // Comparing the whole list, not just its first entry, is what proves that the product was sent
    // once; a repeat would create it twice.
    expect(calls.map(pathOf)).toEqual(['product/create']);
    expect(calls[0].headers.authorization).toBe(`Bearer tok|${SHOP}`);
    const body = JSON.parse(String(calls[0].body));
    expect(body.product.name).toBe('Áo thun');
    expect(body.variant).toHaveLength(1);
  });

  // A message from the back end replaces the general failure text, whether it comes with status
  // 200 or 400. A lost connection gives the reason `other` rather than `refused`, since nobody
  // turned the product down.
  it.each<[string, Answer, string, string]>([
    [
      '"success" false',
      () => jsonReply({ success: false }),
      'refused',
      'Tạo sản phẩm thất bại, vui lòng kiểm tra lại',
    ],
    [
      '"success" false with its message',
      () => jsonReply({ success: false, message: 'Mã SKU đã tồn tại trong cửa hàng' }),
      'refused',
      'Mã SKU đã tồn tại trong cửa hàng',
    ],
    [
      'a refusal with its message',
      () => jsonReply({ success: false, message: 'Mã SKU đã tồn tại trong cửa hàng' }, 400),
      'refused',
      'Mã SKU đã tồn tại trong cửa hàng',
    ],
    [
      'an error status without a message',
      () => jsonReply({}, 500),
      'refused',
      'Tạo sản phẩm thất bại, vui lòng kiểm tra lại',
    ],
    ['no answer', offline, 'other', 'Tạo sản phẩm thất bại, vui lòng kiểm tra lại'],
  ])('is refused on %s, with a banner', async (_what, answer, reason, text) => {
    backEnd(answer);
    const outcome = await bloc.perform(new SaveNewProduct(SHOP, named('Áo thun')));
    expect(outcome).toMatchObject({ done: false, reason, banner: { text, title: 'Thất bại' } });
  });

  it('is refused before anything is sent when the form is not whole', async () => {
    const calls = backEnd(() => jsonReply({ success: true }));
    // Two blanks count as an empty name, so a check on length alone would not be enough.
    const blank = await bloc.perform(new SaveNewProduct(SHOP, named('  ')));
    expect(blank).toMatchObject({
      done: false,
      reason: 'invalid',
      banner: { text: 'Tên sản phẩm không được để trống' },
    });
    // Here the name is fine but nothing has been loaded, and that too stops the save. Both
    // attempts share one `calls` list, which must still be empty at the end.
    const early = new ProductBloc(ProductState.empty);
    expect(await early.perform(new SaveNewProduct(SHOP, named('Áo')))).toMatchObject({ reason: 'invalid' });
    expect(calls).toEqual([]);
  });
});

describe('picture uploads', () => {
  const picture = (name: string, bytes = 10) =>
    new File([new Uint8Array(bytes)], name, { type: 'image/png' });

  it('give one result per file, in order: only stored addresses count', async () => {
    // Replies are handed out in the order the requests are made. Files 1 and 2 get usable
    // addresses in the two accepted shapes, 3 gets a `javascript:` address, 4 an error status, and
    // 5 finds the queue empty and goes offline.
    const replies = [
      jsonReply({ updated: { url: 'http://media.test/1.png' } }),
      jsonReply({ data: { updated: { url: 'http://media.test/2.png' } } }),
      jsonReply({ updated: { url: 'javascript:alert(1)' } }),
      jsonReply({ success: false }, 500),
    ];
    const calls = backEnd(() => replies.shift() ?? offline());
    const files = ['1', '2', '3', '4', '5'].map((n) => picture(`/tmp/${n}.png`));
    // 5 * 1024 * 1024 + 1 is 5,242,881 bytes, a single byte over 5 MiB, which must be reported as
    // `tooLarge`.
    const big = picture('to.png', 5 * 1024 * 1024 + 1);
    const outcome = await bloc.perform(new UploadProductPictures(SHOP, [...files, big]));
    // A partly failed batch is still `done`, because the caller needs the per-file results to keep
    // the pictures that arrived; only the banner reports the failures.
    expect(outcome).toMatchObject({
      done: true,
      banner: { type: 'error', text: 'Có ảnh tải lên thất bại, vui lòng thử lại' },
    });
    expect(outcome.done && outcome.value).toEqual([
      { kind: 'uploaded', address: 'http://media.test/1.png' },
      { kind: 'uploaded', address: 'http://media.test/2.png' },
      { kind: 'failed', reason: 'failed' },
      { kind: 'failed', reason: 'failed' },
      { kind: 'failed', reason: 'failed' },
      { kind: 'failed', reason: 'tooLarge' },
    ]);
    // The oversized file is never sent; each other file travels alone, named after its path's end.
    expect(calls.map(pathOf)).toEqual(Array(5).fill(`media/upload/${encodeURIComponent(SHOP)}`));
    expect((calls[0].body as FormData).get('media')).toMatchObject({ name: '1.png' });
  });

  it('a batch that all arrives says so', async () => {
    backEnd(() => jsonReply({ updated: { url: 'https://media.test/a.png' } }));
    const outcome = await bloc.perform(new UploadProductPictures(SHOP, [picture('a.png')]));
    // The banner text is matched exactly, including the space at its end.
    expect(outcome).toMatchObject({
      done: true,
      banner: { type: 'success', text: 'Upload ảnh thành công ' },
    });
  });
});

describe('the pickers’ creates', () => {
  // The events are built by functions so that they come into being inside the test. A new unit
  // comes back under `message`, whereas a category and a tag come back under `new`.
  it.each([
    [
      'unit',
      () => new CreateFormUnit(SHOP, '  Thùng  '),
      'units/create',
      { success: true, message: { _id: 'u1', name: 'Thùng' } },
    ],
    [
      'category',
      () => new CreateFormCategory(SHOP, ' Váy '),
      'product/create-category',
      { success: true, new: { _id: 'c1', name: 'Váy', parent_id: 'c0' } },
    ],
    [
      'tag',
      () => new CreateFormTag(SHOP, ' Mới '),
      'product/create-tag',
      { success: true, new: { _id: 't1', name: 'Mới' } },
    ],
  ] as const)(
    'a %s is created under the name it is sent under and joins the catalogue first',
    async (kind, event, path, reply) => {
      const calls = backEnd(() => jsonReply(reply));
      const outcome = await bloc.perform(event());
      expect(calls.map(pathOf)).toEqual([path]);
      expect(JSON.parse(String(calls[0].body)).name).toBe(
        // A unit as typed; a category or a tag trimmed.
        { unit: '  Thùng  ', category: 'Váy', tag: 'Mới' }[kind],
      );
      expect(outcome.done).toBe(true);
      const state = bloc.state;
      // Reads the front entry of the list that belongs to `kind`. Had the new unit been appended,
      // this would give `u0` instead of `u1`.
      const first = {
        unit: state.listUnit?.[0]?.id,
        category: state.productCategories?.[0]?._id,
        tag: state.tags?.[0]?.id,
      }[kind];
      expect(first).toBe({ unit: 'u1', category: 'c1', tag: 't1' }[kind]);
      // A category made from the form is a top-level one.
      if (kind === 'category') expect(state.productCategories?.[0]?.parent_id).toBeNull();
    },
  );

  // The last row has 121 characters, one over the limit of 120; the first shows that blanks alone
  // are no name, although a valid unit name is sent with its blanks.
  it.each([
    [() => new CreateFormUnit(SHOP, '   '), 'Tên đơn vị tính không được để trống'],
    [() => new CreateFormCategory(SHOP, ''), 'Tên danh mục không được để trống'],
    [() => new CreateFormTag(SHOP, 'x'.repeat(121)), 'Tên thẻ tối đa 120 ký tự'],
  ])('a name that cannot be one is refused before anything is sent', async (event, text) => {
    const calls = backEnd(() => jsonReply({ success: true }));
    expect(await bloc.perform(event())).toMatchObject({ done: false, reason: 'invalid', banner: { text } });
    expect(calls).toEqual([]);
  });

  it('a refused create says so and adds nothing', async () => {
    backEnd(() => jsonReply({ success: false }));
    const outcome = await bloc.perform(new CreateFormTag(SHOP, 'Mới'));
    expect(outcome).toMatchObject({
      done: false,
      banner: { text: 'Tạo thẻ thất bại, vui lòng kiểm tra lại' },
    });
    // Just the seeded tag is left, so a refusal must not leave a provisional entry behind.
    expect(bloc.state.tags?.map((tag) => tag.id)).toEqual(['t0']);
  });
});
