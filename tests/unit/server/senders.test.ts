/*
 * Drives the sender routes under /app through Fastify's in-process inject, so no port is opened.
 * Before each test a new server is built, the demo seller gets a session, and a second seller
 * signs up and logs in through the API. The seed snapshot supplies the ids of one customer the
 * demo seller may touch and one they may not. The tests send changes through `call` and judge them
 * by reading the customer back with `detail`, not only by the status of the reply.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../../../server/app';
import type { ConversationRecord } from '../../../server/data/conversations';
import { DEMO_EMAIL, seedSnapshot } from '../../../server/data/seed';

type Wire = Record<string, unknown>;

describe('sender routes of the stand-in', () => {
  let app: FastifyInstance;
  let token: string;
  let strangerToken: string;
  /** The first private conversation of the demo seller's first page: its customer has a note. */
  let own: ConversationRecord;
  let foreign: ConversationRecord;

  beforeEach(async () => {
    app = await buildServer({ testHooks: true });
    // Works only because the server was built with `testHooks: true`; the hook opens a session
    // without asking for a password.
    token = (await app.inject({ method: 'POST', url: '/__test/session' })).json().token;
    const stranger = {
      email: 'nguoi.la@velora.vn',
      phone: '0977000111',
      password: 'matkhau9',
      displayName: 'Người Lạ',
    };
    // Sign-up has to finish before the log-in below, which sends the same email as `userName`
    // together with the same password.
    await app.inject({ method: 'POST', url: '/shop/v1/pos/signup', payload: stranger });
    strangerToken = (
      await app.inject({
        method: 'POST',
        url: '/shop/v1/pos/login',
        payload: { userName: stranger.email, password: stranger.password },
      })
    ).json().token;
    // Ids found in this snapshot are used against the running server, so both must come from the
    // same seed.
    const snapshot = await seedSnapshot();
    const demo = snapshot.users.find((user) => user.email === DEMO_EMAIL)!;
    const demoPages = new Set(
      snapshot.pages.filter((page) => page.ownerId === demo.id).map((page) => page.id),
    );
    // Relies on the first seeded page belonging to the demo seller; otherwise their own token
    // would be refused where the tests expect 200.
    own = snapshot.conversations.find((c) => c.pageId === snapshot.pages[0].id && c.type === 'message')!;
    foreign = snapshot.conversations.find((c) => !demoPages.has(c.pageId))!;
  });
  afterEach(() => app.close());

  // A call without a payload goes out as GET, and one with a payload, even `{}`, as POST. Leaving
  // out `auth` sends the demo token, while null sends no authorization header at all.
  const call = (url: string, payload?: Wire, auth: string | null = token) =>
    app.inject({
      method: payload === undefined ? 'GET' : 'POST',
      url: `/app${url}`,
      payload,
      headers: auth ? { authorization: `Bearer ${auth}` } : {},
    });
  const detail = async () => (await call(`/sender/get-detail/${own.customerId}/${own.pageId}`)).json().data;
  // Moves the server's clock forward through a test hook, so a test can pass an hour without
  // waiting.
  const clock = (advanceMs: number) =>
    app.inject({ method: 'POST', url: '/__test/clock', payload: { advanceMs } });
  const update = (senderId: string) => ({
    phone: '',
    email: '',
    name: 'Lan',
    sender_id: senderId,
    address: '',
  });
  const addNote = (senderId: string) => ({
    sender_id: senderId,
    note: { message: 'x', sender_name: 'A', timestamp: '1' },
  });

  // The closing check lists exactly one note, and `toMatchObject` compares array lengths, so a
  // note that slipped in through a refused call would fail it just as a removed one would.
  it('each route answers 401 without a session and 403 for another seller’s customer', async () => {
    const { notes } = await detail();
    const noteId = notes[0]._id;
    // Bodies are functions of the customer id, so one table serves both the demo seller's customer
    // and the foreign one.
    const routes: [string, (sender: string) => Wire][] = [
      ['/sender/update', update],
      ['/sender/add-note', addNote],
      ['/sender/update-note', (sender) => ({ note_id: noteId, message: 'y', sender_id: sender })],
      ['/sender/remove-note', (sender) => ({ note_id: noteId, sender_id: sender })],
    ];
    for (const [url, body] of routes) {
      expect((await call(url, body(own.customerId), null)).statusCode, url).toBe(401);
      expect((await call(url, body(own.customerId), strangerToken)).statusCode, url).toBe(403);
      // Here the session is valid and only the customer is someone else's; the note id in the body
      // still names the demo customer's note.
      expect((await call(url, body(foreign.customerId))).statusCode, url).toBe(403);
    }
    // Nothing of it reached the demo customer.
    expect(await detail()).toMatchObject({ name: own.customerName, notes: [{ _id: noteId }] });
  });

  it('keeps the saved details, empty texts as none', async () => {
    const body = {
      phone: '0912345678',
      email: '',
      name: 'Lan',
      sender_id: own.customerId,
      address: 'Số 1, P, Q, T, H',
    };
    expect((await call('/sender/update', body)).statusCode).toBe(200);
    expect(await detail()).toMatchObject({
      name: 'Lan',
      phone: '0912345678',
      email: null,
      address: 'Số 1, P, Q, T, H',
    });
    // The body differs from the accepted one only in its phone being a number, so the 400 shows
    // that the value is not converted to text.
    expect((await call('/sender/update', { ...body, phone: 5 })).statusCode).toBe(400);
  });

  it('stamps a note with its own clock and lets it be changed only within the hour', async () => {
    const added = await call('/sender/add-note', addNote(own.customerId));
    const notes = added.json().sender.notes as Wire[];
    // Depends on new notes being appended at the end of the list.
    const note = notes[notes.length - 1];
    expect(note).toMatchObject({ message: 'x', sender_name: 'A' });
    // The request sent the timestamp '1'. A result within a minute of now can only come from the
    // server, which ignores the sender's value.
    expect(Math.abs(Number(note.timestamp) - Date.now())).toBeLessThan(60_000);

    const edit = { note_id: note._id, message: 'y', sender_id: own.customerId };
    expect((await call('/sender/update-note', edit)).statusCode).toBe(200);
    // 61 minutes puts the note just past the hour. The session has to outlive the jump too, since
    // the refusals below are 403 and not 401.
    await clock(61 * 60 * 1000);
    expect((await call('/sender/update-note', { ...edit, message: 'z' })).statusCode).toBe(403);
    const removal = { note_id: note._id, sender_id: own.customerId };
    expect((await call('/sender/remove-note', removal)).statusCode).toBe(403);
    const kept = (await detail()).notes as Wire[];
    // 'y' is the edit made within the hour; finding it shows that neither the late edit to 'z' nor
    // the late removal took effect.
    expect(kept.find((n) => n._id === note._id)?.message).toBe('y');
  });
});
