import type { FastifyInstance } from 'fastify';

/**
 * The policy of the app's own page. Scripts come only from the app's origin, never inline, so
 * markup slipped into a conversation or a page name cannot run. Ionic's components set inline
 * styles, hence 'unsafe-inline' for styles only. Ionicons are data: addresses that ion-icon
 * fetches. Pictures may come from anywhere a page or a customer's picture lives; the Zalo
 * web view frames pages of this origin.
 */
export const APP_CONTENT_POLICY = [
  "default-src 'self'",
  // Reports of refused scripts carry their first characters, so a refusal can be told apart.
  "script-src 'self' 'report-sample'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "font-src 'self' data:",
  "connect-src 'self' data:",
  "frame-src 'self'",
  "media-src 'self' blob: https:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * Headers on every reply: no reply is ever read as another type than it says, and the app's
 * page carries its content policy and is never framed.
 */
export function registerSecurityHeaders(app: FastifyInstance, isAppPage: (path: string) => boolean): void {
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html') && isAppPage(request.url.split('?')[0])) {
      reply.header('content-security-policy', APP_CONTENT_POLICY);
      reply.header('x-frame-options', 'DENY');
    }
    return payload;
  });
}
