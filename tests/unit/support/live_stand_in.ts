import type { PageRecord } from '../../../server/data/db';
import { DEMO_EMAIL, seedSnapshot } from '../../../server/data/seed';
import { createLiveSocket, type LiveSocket } from '../../../src/plugins/live_socket';
import { eachTest } from './each_test';
import { type ListeningStandIn, listeningStandIn } from './stand_in';

// A listening stand-in for the live channel's tests: the sockets a test opens to it, the
// acknowledgements they wait for, and the seed's pages they join.

/** How long a socket test waits for one answer. */
export const WAIT_MS = 4000;

export interface LiveStandIn extends ListeningStandIn {
  /** A socket to the stand-in, not connected yet, with the demo session unless named; it is disconnected after the test. */
  socket(options?: { token?: string; marker?: string }): LiveSocket;
}

/**
 * A listening stand-in of its own for each test of the file or block this is called in, closed
 * after the test. The handle reads the current test's stand-in, so it is used inside tests and hooks.
 */
export function liveStandInForEachTest(): LiveStandIn {
  const sockets: LiveSocket[] = [];
  const now = eachTest(listeningStandIn, async (standIn) => {
    for (const socket of sockets.splice(0)) socket.disconnect();
    await standIn.app.close();
  });
  return {
    get app() {
      return now().app;
    },
    get url() {
      return now().url;
    },
    get token() {
      return now().token;
    },
    socket(options = {}) {
      const socket = createLiveSocket({
        token: options.token ?? now().token,
        host: now().url,
        marker: options.marker,
      });
      sockets.push(socket);
      return socket;
    },
  };
}

/** The acknowledgement of `event`, or a failure after a bounded wait. */
export function ack(socket: LiveSocket, event: string, body: unknown, ms = WAIT_MS): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no acknowledgement of "${event}"`)), ms);
    socket.emit(event, body, (answer: unknown) => {
      clearTimeout(timer);
      resolve(answer);
    });
  });
}

/** The seed, the demo seller's id and pages, and a page of another seller's. */
export async function demoPages() {
  const seed = await seedSnapshot();
  const demo = seed.users.find((user) => user.email === DEMO_EMAIL);
  const foreignPage = seed.pages.find((page) => page.ownerId !== demo?.id);
  if (!demo || !foreignPage) throw new Error('The seed holds no demo seller or no page of another seller');
  const pages: PageRecord[] = seed.pages.filter((page) => page.ownerId === demo.id);
  return { seed, demoId: demo.id, pages, foreignPage };
}
