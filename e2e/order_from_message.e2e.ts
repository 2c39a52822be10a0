import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiRequests, type OpenedApp, openApp } from './support/app';
import { browserForFile } from './support/browser';
import { shopCall } from './support/catalogue';
import { appApi, backEnd, openInbox } from './support/inbox';

// An order started from a conversation: the customer found or created from the chat, the
// address they wrote resolved into province, district and ward, the order made; then the same
// order opened for edit.

const browser = browserForFile();

const LINKED_PAGE = 'Tiệm Hoa Cúc Họa Mi';
const PHONE = '0912000999';
const NAME = 'Lê Thị Hoa';
const ADDRESS = '12 Lý Thường Kiệt, Diễn Hồng, Diễn Châu, Nghệ An';

interface WireConversation {
  _id: string;
  sender_name: string;
  sender_id: string;
  _page_id: string;
}

interface WireCustomer {
  _id: string;
  phone: string;
  name: string;
  customer_address?: { address?: string; commune?: string; district?: string; province?: string }[];
}

/** Picks an entry of an Ionic drop-down by its title. */
export async function choose(page: Page, scope: Locator, title: string, entry: string) {
  await scope.locator(`ion-select[aria-label="${title}"]`).filter({ visible: true }).click();
  const option = page.locator('ion-select-popover').getByText(entry, { exact: true });
  await option.waitFor();
  await option.dispatchEvent('click');
  await page.locator('ion-select-popover').waitFor({ state: 'detached' });
}

/** The linked page's newest private conversation, its customer giving a phone and an address. */
async function conversationWithAddress(app: OpenedApp, pageId: string, address: string) {
  const reply = await backEnd<{ conversations: WireConversation[] }>(app, '/app/chat/get-conversations', {
    filters: { type: ['message'], data: [], tag: [], pages: [{ _id: pageId }], platform: 'all' },
    timestamp: null,
  });
  const conversation = reply.conversations[0];
  await appApi(app, '/sender/update', {
    phone: PHONE,
    email: '',
    name: NAME,
    sender_id: conversation.sender_id,
    address,
  });
  return conversation;
}

async function linkedStore(app: OpenedApp, pageId: string): Promise<string> {
  const stores = await backEnd<{ data: { _id: string }[] }>(app, `/shop/v1/pos/shop/get?_page_id=${pageId}`);
  return stores.data[0]._id;
}

const customersWithPhone = async (app: OpenedApp, storeId: string) =>
  (
    await shopCall<{ rsCustomer: WireCustomer[] }>(
      app,
      storeId,
      'GET',
      `customer/filter?phone=${PHONE}&shop_id=${storeId}`,
    )
  ).rsCustomer;

/** Opens the conversation's chat and its order screen. */
async function openOrderScreen(page: Page, conversation: WireConversation): Promise<Locator> {
  await page.getByTestId(`conversation-row-${conversation._id}`).click();
  await page.getByTestId('message-detail-sender').getByText(conversation.sender_name).waitFor();
  await page.getByTestId('chat-create-order').click();
  const screen = page.getByTestId('screen-create-order-from-message');
  await screen.waitFor();
  return screen;
}

describe('an order from a conversation', () => {
  it('creates the unknown customer once with the resolved address and keeps delivery on', async () => {
    const app = await openApp(browser(), { signedIn: true });
    const { page } = app;
    const pageId = await openInbox(page, LINKED_PAGE);
    const storeId = await linkedStore(app, pageId);
    expect(await customersWithPhone(app, storeId)).toEqual([]);
    const conversation = await conversationWithAddress(app, pageId, ADDRESS);

    const screen = await openOrderScreen(page, conversation);
    await screen.getByTestId('customer-open').getByText(NAME).waitFor();
    await screen
      .getByTestId('delivery-address')
      .getByText('12 Lý Thường Kiệt - Diễn Hồng - Diễn Châu - Nghệ An')
      .waitFor();
    expect(await screen.getByTestId('delivery-switch').getAttribute('aria-checked')).not.toBe('false');

    const customers = await customersWithPhone(app, storeId);
    expect(customers).toHaveLength(1);
    expect(customers[0].customer_address?.map((a) => [a.address, a.commune, a.district, a.province])).toEqual(
      [['12 Lý Thường Kiệt', 'Diễn Hồng', 'Diễn Châu', 'Nghệ An']],
    );
    const writes = (await apiRequests(app.baseUrl)).filter(
      (r) => r.path.includes('/customer/create') || r.path.includes('/customer/update-address'),
    );
    expect(writes.map((r) => r.path.replace(/^.*\/customer\//, ''))).toEqual(['create']);
  });

  it('turns delivery off when the written address does not resolve', async () => {
    const app = await openApp(browser(), { signedIn: true });
    const { page } = app;
    const pageId = await openInbox(page, LINKED_PAGE);
    const conversation = await conversationWithAddress(
      app,
      pageId,
      '12 Lý Thường Kiệt, Phường Không Có, Diễn Châu, Nghệ An',
    );
    const screen = await openOrderScreen(page, conversation);
    await screen.getByTestId('customer-open').getByText(NAME).waitFor();
    await expect.poll(() => screen.getByTestId('delivery-switch').getAttribute('aria-checked')).toBe('false');
    await expect(screen.getByTestId('delivery-address').count()).resolves.toBe(0);
  });
});
