import type { FastifyInstance } from 'fastify';

// The web app's policy: its own scripts only; React Native Web writes styles at run time, so inline
// styles are allowed; pictures may come from our media, data URIs (a photo picked but not yet sent),
// blob URLs and https hosts (banner pictures); calls and the notification socket go to our origin only,
// and blob: URLs may be read, which is how the browser's file chooser hands over a picked file.
export const APP_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "media-src 'self' data: blob: https:",
  "font-src 'self' data:",
  "connect-src 'self' blob:",
  // Call and mail links open through a hidden frame (src/core/links.web.ts), never a page.
  'frame-src tel: mailto:',
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

// Uploaded files are never a page: opened on their own, nothing in them runs.
export const MEDIA_CSP =
  "default-src 'none'; img-src 'self'; media-src 'self'; style-src 'unsafe-inline'; sandbox";

/** Security headers on every reply; uploaded files (under `filePrefixes`) get the sandboxing policy. */
export function installSecurityHeaders(app: FastifyInstance, filePrefixes: string[]): void {
  // A callback hook: it runs on every reply, and an async one costs a promise and a turn each.
  app.addHook('onSend', (req, reply, payload, done) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
    reply.header('X-Frame-Options', 'DENY');
    reply.header('Cross-Origin-Opener-Policy', 'same-origin');
    if (!reply.hasHeader('Content-Security-Policy')) {
      reply.header(
        'Content-Security-Policy',
        filePrefixes.some((p) => req.url.startsWith(p)) ? MEDIA_CSP : APP_CSP,
      );
    }
    done(null, payload);
  });
}
