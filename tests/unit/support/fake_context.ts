import { vi } from 'vitest';
import type { AppContext } from '../../../src/app_context';
import { AppBlocs, loadInboxBlocs } from '../../../src/blocs/app_blocs';
import { StandInAppleSignIn } from '../../../src/plugins/apple_sign_in';
import { MemoryTextClipboard } from '../../../src/plugins/clipboard';
import { StandInFacebookLogin } from '../../../src/plugins/facebook_login';
import { Navigator, pageRoute } from '../../../src/plugins/navigator/navigator';
import { type PushMessaging, StandInPushMessaging } from '../../../src/plugins/push_messaging';
import { StandInUrlOpener } from '../../../src/plugins/url_opener';
import { AppLanguage } from '../../../src/services/app_language';
import { SharedUtils } from '../../../src/services/shared_utils';

// The screens past sign-in wait for the inbox containers before they draw; so do the tests.
await loadInboxBlocs();

/** The preference store kept in a map. */
export class MemoryPrefs extends SharedUtils {
  readonly values: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    super();
    this.values = new Map(Object.entries(initial));
  }

  override async Instance(): Promise<void> {}
  /**
   * loaded is true even for an absent key: the map is filled in the constructor, so undefined here
   * means "no value", not "not read yet".
   */
  override peek(key: string) {
    return { loaded: true, value: this.values.get(key) };
  }
  override async get(key: string) {
    return this.values.get(key);
  }
  override async set(key: string, value: string) {
    this.values.set(key, value);
    return true;
  }
  override async remove(key: string) {
    this.values.delete(key);
  }
  override async clear() {
    this.values.clear();
  }
}

export type FetchCall = { url: string; method: string; headers: Record<string, string>; body: unknown };

/** Replaces fetch; each call is recorded and answered by `answer`. */
export function stubFetch(
  answer: (call: FetchCall) => Response | Promise<Response> = () => jsonReply({ success: true }),
) {
  const calls: FetchCall[] = [];
  const fetchMock = vi.fn(async (url: string, init: RequestInit = {}) => {
    // Headers are copied by spreading, which suits a plain object; the entries of a Headers
    // instance would not come across. The body is kept as sent, so a JSON body is still its
    // string.
    const call = {
      url: String(url),
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body,
    };
    // Recorded before answer runs, so a call whose answer throws or never settles is still listed.
    calls.push(call);
    return answer(call);
  });
  vi.stubGlobal('fetch', fetchMock);
  // The array is live: requests made after this returns are added to it.
  return calls;
}

export function jsonReply(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

export function fakeContext(
  prefs: Record<string, string> = {},
  push: PushMessaging = new StandInPushMessaging(),
) {
  const memory = new MemoryPrefs(prefs);
  // Set before the containers and the language are made, so anything that reads the shared
  // instance while being built finds this store.
  SharedUtils.setInstance(memory);
  const navigator = new Navigator();
  void navigator.push(pageRoute(() => null, { name: 'screen' }));
  const context: AppContext = {
    navigator,
    blocs: new AppBlocs(),
    language: new AppLanguage(() => memory),
    prefs: memory,
    services: {
      push,
      facebookLogin: new StandInFacebookLogin(),
      appleSignIn: new StandInAppleSignIn(),
      urlOpener: new StandInUrlOpener(),
      imagePicker: {
        // The pickers answer at once with nothing chosen: undefined for a single picture, an empty
        // list for several.
        pickImage: async () => undefined,
        pickImages: async () => [],
        takePhoto: async () => undefined,
      },
      clipboard: new MemoryTextClipboard(),
      barcodeScanner: { scan: async () => '-1' },
    },
  };
  return { context, prefs: memory };
}
