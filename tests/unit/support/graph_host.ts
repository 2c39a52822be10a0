import { vi } from 'vitest';

/**
 * The Graph host as `fetch` sees it: "broken" ids answer 404, "text" ids a page, the rest a
 * picture. Local addresses are "blob:1", "blob:2"… in the order made; what was asked for and
 * what was let go are kept.
 */
export function graphHost() {
  const asked: { url: string; authorization: string | null }[] = [];
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    asked.push({ url: String(url), authorization: new Headers(init.headers).get('Authorization') });
    if (String(url).includes('broken')) return new Response('{}', { status: 404 });
    if (String(url).includes('text'))
      return new Response('oops', { headers: { 'Content-Type': 'text/html' } });
    return new Response('<svg/>', { headers: { 'Content-Type': 'image/svg+xml' } });
  });
  let made = 0;
  const revoked: string[] = [];
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    made += 1;
    return `blob:${made}`;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((address) => revoked.push(address));
  return { asked, revoked };
}
