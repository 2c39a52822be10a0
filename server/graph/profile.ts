import { parseBearer } from '../auth';
import type { RouteArea, ServerContext } from '../context';
import type { PageRecord } from '../data/db';
import { originOf } from '../request_body';
import { circle, drawPng, hueColour, rect } from './png';

/** The Graph profile of the account whose access token the query carries. */
export const registerProfileRoutes: RouteArea = (scope, ctx) => {
  scope.get<{ Querystring: { access_token?: string; fields?: string } }>(
    '/v5.0/me',
    async (request, reply) => {
      const account = ctx.data.facebookAccountForToken(request.query.access_token ?? '');
      if (!account) {
        return reply
          .status(400)
          .send({ error: { message: 'Invalid OAuth access token.', type: 'OAuthException', code: 190 } });
      }
      const origin = originOf(request);
      return {
        id: account.facebookId,
        name: account.name,
        first_name: account.firstName,
        last_name: account.lastName,
        ...(account.email ? { email: account.email } : {}),
        picture: {
          data: { url: origin + account.pictureUrl },
        },
      };
    },
  );
};

/** The page tokens a page record holds (a list on some records). */
function pageTokens(page: PageRecord): string[] {
  const tokens = Array.isArray(page.accessToken) ? page.accessToken : [page.accessToken];
  return tokens.filter((token) => typeof token === 'string' && token !== '');
}

/**
 * Which pages know each customer, by the customer's platform id: counted again only when the
 * conversations change, so a picture costs the same at any number of conversations.
 */
function customerPages(ctx: ServerContext): Map<string, Set<string>> {
  const conversations = ctx.data.conversations;
  if (customerIndex?.conversations !== conversations || customerIndex.count !== conversations.length) {
    const pages = new Map<string, Set<string>>();
    for (const conversation of conversations) {
      const known = pages.get(conversation.customerId) ?? new Set<string>();
      known.add(conversation.pageId);
      pages.set(conversation.customerId, known);
    }
    customerIndex = { conversations, count: conversations.length, pages };
  }
  return customerIndex.pages;
}
let customerIndex: { conversations: unknown[]; count: number; pages: Map<string, Set<string>> } | undefined;

/**
 * The shape of a drawn picture: square for people and pages; for the media stand-ins (chat
 * photos "img-", page photos "photo-", post pictures "post-") one of a few photo shapes, never
 * square, so that a view that cuts a picture shows it.
 */
export function pictureShape(id: string): { width: number; height: number } {
  if (!/^(img|photo|post)-/.test(id)) return { width: 100, height: 100 };
  const shapes = [
    { width: 300, height: 600 },
    { width: 300, height: 400 },
    { width: 400, height: 300 },
    { width: 400, height: 600 },
  ];
  const n = [...id].reduce((sum, c) => sum + c.charCodeAt(0), 0);
  return shapes[n % shapes.length];
}

const drawn = new Map<string, Buffer>();

/**
 * A picture of `hue` in one of the shapes: a person on a square one, a mark at each end of a
 * photo (so a picture cut at the top or the bottom shows it). Drawn once, then kept: there are
 * at most 360 hues of 5 shapes.
 */
export function drawnPicture(hue: number, { width, height }: { width: number; height: number }): Buffer {
  const key = `${hue} ${width} ${height}`;
  let picture = drawn.get(key);
  if (!picture) {
    const person = [
      circle(50, 38, 18),
      // The shoulders: the upper half of an ellipse standing on the bottom line.
      (x: number, y: number) => y <= 92 && ((x - 50) / 32) ** 2 + ((y - 92) / 30) ** 2 <= 1,
    ];
    const photo = [
      circle(width / 2, height * 0.12, width * 0.08),
      rect(width * 0.1, height * 0.84, width * 0.8, height * 0.08),
    ];
    picture = drawPng(width, height, hueColour(hue), width === 100 && height === 100 ? person : photo);
    drawn.set(key, picture);
  }
  return picture;
}

const oauthError = (message: string) => ({ error: { message, type: 'OAuthException', code: 190 } });

/**
 * Profile, page and media pictures: one drawn placeholder for every id. A customer's picture
 * (the id of a conversation's customer) is served only with the token of a page that knows the
 * customer, in the Authorization header; a token in the address is refused for every picture.
 */
export const registerPictureRoutes: RouteArea = (scope, ctx) => {
  scope.get<{ Params: { id: string }; Querystring: Record<string, string | undefined> }>(
    '/:id/picture',
    async (request, reply) => {
      if (request.query.access_token !== undefined) {
        return reply
          .status(400)
          .send(oauthError('Send the access token in the Authorization header, not in the address'));
      }
      const id = request.params.id;
      const knownBy = customerPages(ctx).get(id);
      if (knownBy) {
        const token = parseBearer(request.headers.authorization)?.token;
        const allowed =
          token !== undefined &&
          ctx.data.pages.some((page) => knownBy.has(page.id) && pageTokens(page).includes(token));
        if (!allowed)
          return reply.status(401).send(oauthError('A page access token of this user is required'));
      }
      const hue = [...id].reduce((sum, c) => sum + c.charCodeAt(0), 0) % 360;
      return reply
        .type('image/png')
        .header('Cache-Control', knownBy ? 'private, max-age=3600' : 'public, max-age=3600')
        .send(drawnPicture(hue, pictureShape(id)));
    },
  );
};
