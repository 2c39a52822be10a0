import { createHash, randomBytes } from 'node:crypto';
import { sessionOf } from '../auth';
import { HttpError, type RouteArea, type ServerContext } from '../context';
import type { PageRecord, User } from '../data/db';
import { pageToken } from '../data/seed';

type ConnectedPlatform = 'facebook' | 'instagram' | 'zalo';

/**
 * The pages an authorisation reaches that the demo data does not connect yet: the stand-in
 * Facebook account's pages and Instagram accounts, and the Zalo official accounts that the
 * stand-in permission page grants.
 */
export const connectablePages: Record<ConnectedPlatform, { name: string; pageId: string | number }[]> = {
  facebook: [
    { name: 'Hoa Quả Sấy Mộc Châu', pageId: 104857362910201 },
    { name: 'Nhà Sách Cánh Diều', pageId: 104857362910202 },
  ],
  instagram: [{ name: 'Nến Thơm Mây Chiều', pageId: '17841405813200201' }],
  zalo: [
    { name: 'Mắm Tôm Làng Chài', pageId: '4318504913370000201' },
    { name: 'Chè Thái Nguyên Tân Cương', pageId: '4318504913370000202' },
  ],
};

// Stable across resets and distinct per seller, like the seed's 24-hex-digit ids.
function pageObjectId(owner: User, platform: string, pageId: string | number): string {
  return createHash('sha256').update(`${owner.id}:${platform}:${pageId}`).digest('hex').slice(0, 24);
}

/** Connects the platform's pages to `owner`; pages already connected stay as they are. */
function connectPages(ctx: ServerContext, owner: User, platform: ConnectedPlatform): PageRecord[] {
  const added: PageRecord[] = [];
  connectablePages[platform].forEach((seed, index) => {
    const id = pageObjectId(owner, platform, seed.pageId);
    if (ctx.data.pages.some((page) => page.id === id)) return;
    added.push({
      id,
      pageId: seed.pageId,
      ownerId: owner.id,
      platform,
      name: seed.name,
      accessToken: pageToken(platform, 500 + Object.keys(connectablePages).indexOf(platform) * 10 + index),
      // Zalo has no Graph picture; Facebook and Instagram pages use theirs.
      ...(platform === 'zalo' ? { picture: `/graph/${seed.pageId}/picture` } : {}),
      createdTime: Date.now(),
      settings: '{}',
    });
  });
  ctx.data.pages = [...ctx.data.pages, ...added];
  return added;
}

/** Scripts of the stand-in's web pages: inside the app's web view they ask it to move on. */
const goScript = `
function go(url) {
  if (window.parent !== window) {
    window.parent.postMessage({ type: 'velora-web-view:navigate', url: url }, location.origin);
  } else {
    location.href = url;
  }
}`;

function htmlPage(title: string, body: string, script: string): string {
  return `<!doctype html>
<html lang="vi">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
body { margin: 0; font-family: system-ui, sans-serif; color: #1b2733; background: #f4f6f9; }
main { max-width: 420px; margin: 0 auto; padding: 32px 20px; text-align: center; }
h1 { font-size: 20px; }
button, a.action { display: inline-block; margin-top: 16px; padding: 12px 32px; border: 0; border-radius: 8px;
  background: #0068ff; color: #fff; font-size: 16px; text-decoration: none; cursor: pointer; }
.muted { color: #5b6675; font-size: 14px; }
</style>
</head>
<body>
<main>${body}</main>
<script>${goScript}
${script}
</script>
</body>
</html>`;
}

/** A permission request must name the application and an address to send the code to. */
function validPermissionRequest(appId: unknown, redirectUri: unknown): boolean {
  if (typeof appId !== 'string' || appId === '' || typeof redirectUri !== 'string') return false;
  try {
    const url = new URL(redirectUri);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

const permissionPage = htmlPage(
  'Zalo - Cấp quyền',
  `<h1>Cấp quyền cho Velora</h1>
<p class="muted">Velora sẽ đọc và trả lời tin nhắn của các Official Account mà bạn quản lý.</p>
<button type="button" id="grant">Đồng ý</button>
<p class="muted" id="status" role="status"></p>`,
  `document.getElementById('grant').addEventListener('click', async function () {
  var query = new URLSearchParams(location.search);
  var status = document.getElementById('status');
  try {
    var reply = await fetch(location.pathname, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ app_id: query.get('app_id'), redirect_uri: query.get('redirect_uri') }),
    });
    if (!reply.ok) throw new Error('refused');
    var grant = await reply.json();
    var next = new URL(query.get('redirect_uri'));
    next.searchParams.set('oa_id', grant.oa_id);
    next.searchParams.set('code', grant.code);
    go(next.href);
  } catch (error) {
    status.textContent = 'Không cấp quyền được, vui lòng thử lại.';
  }
});`,
);

/**
 * The maker's redirect page. Inside the app's web view it moves on to the web front end with
 * the code, which the app intercepts; in a browser it offers the app's callback link.
 */
const redirectPage = htmlPage(
  'Velora',
  `<h1 id="title">Đang quay lại Velora…</h1>
<a class="action" id="open-app" hidden>Mở ứng dụng Velora</a>`,
  `var query = new URLSearchParams(location.search);
var code = query.get('code');
var appLink = null;
try {
  var link = new URL(query.get('redirect') || '');
  if (link.protocol === 'velora:') {
    link.searchParams.set('oa_id', query.get('oa_id') || '');
    link.searchParams.set('code', code || '');
    appLink = link.href;
  }
} catch (error) {}
if (!code || !appLink) {
  document.getElementById('title').textContent = 'Liên kết không hợp lệ.';
} else {
  var open = document.getElementById('open-app');
  open.href = appLink;
  open.hidden = false;
  if (window.parent !== window) {
    var web = new URL(location.origin + '/web/zalo/callback');
    web.searchParams.set('oa_id', query.get('oa_id') || '');
    web.searchParams.set('code', code);
    go(web.href);
  }
}`,
);

export const registerPageConnectRoutes: RouteArea = (scope, ctx) => {
  for (const platform of ['facebook', 'instagram'] as const) {
    // Links the pages that the caller's Facebook authorisation reaches.
    scope.post<{ Body: { accessToken?: unknown } }>(`/${platform}/sync`, async (request, reply) => {
      const { user } = sessionOf(request);
      const accessToken = request.body?.accessToken;
      if (typeof accessToken !== 'string' || accessToken === '') {
        throw new HttpError(400, '"accessToken" must be a text');
      }
      if (!ctx.data.facebookAccountForToken(accessToken)) return reply.status(401).send({ success: false });
      connectPages(ctx, user, platform);
      return { success: true };
    });
  }

  // Trades a code of the permission page for the official accounts it granted.
  scope.post<{ Body: { code?: unknown; _id?: unknown } }>('/zalo/callback', async (request, reply) => {
    const { user } = sessionOf(request);
    const { code, _id: userId } = request.body ?? {};
    if (typeof code !== 'string' || typeof userId !== 'string') {
      throw new HttpError(400, '"code" and "_id" must be texts');
    }
    if (userId !== user.id) throw new HttpError(403, 'The accounts go to the signed-in user only');
    if (!ctx.data.zaloCodes.delete(code)) return reply.status(400).send({ success: false });
    connectPages(ctx, user, 'zalo');
    // The status alone tells the app that the accounts were linked.
    return {};
  });

  scope.get('/zalo/redirect', { config: { public: true } }, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(redirectPage),
  );
};

/** Zalo's official-account permission page, served under the Zalo authorisation host. */
export const registerZaloPermissionPage: RouteArea = (scope, ctx) => {
  scope.get<{ Querystring: { app_id?: string; redirect_uri?: string } }>(
    '/v4/oa/permission',
    async (request, reply) => {
      reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store');
      if (!validPermissionRequest(request.query.app_id, request.query.redirect_uri)) {
        return reply.status(400).send(htmlPage('Zalo', '<h1>Yêu cầu không hợp lệ.</h1>', ''));
      }
      return reply.send(permissionPage);
    },
  );

  // "Đồng ý": a one-time code for the official accounts.
  scope.post<{ Body: { app_id?: unknown; redirect_uri?: unknown } }>('/v4/oa/permission', async (request) => {
    if (!validPermissionRequest(request.body?.app_id, request.body?.redirect_uri)) {
      throw new HttpError(400, 'A permission needs "app_id" and "redirect_uri"');
    }
    const code = randomBytes(24).toString('base64url');
    ctx.data.zaloCodes.add(code);
    return { code, oa_id: String(connectablePages.zalo[0].pageId) };
  });
};
