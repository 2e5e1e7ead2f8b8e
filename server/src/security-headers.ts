import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import helmet from '@fastify/helmet';
import { REPO_ROOT } from './settings';

const META_POLICY =
  /<meta\b(?=[^>]*\bhttp-equiv\s*=\s*["']Content-Security-Policy["'])[^>]*\bcontent\s*=\s*(?:"([^"]*)"|'([^']*)')/i;

/** The content security policy of a start page's meta tag, or undefined when it has none. */
export function policyOfPage(html: string): string | undefined {
  const match = META_POLICY.exec(html);
  const policy = (match?.[1] ?? match?.[2])?.trim();
  return policy || undefined;
}

/** The start page's policy: the built page's when it carries one, else the source page's. */
export function startPagePolicy(appDist: string): string {
  for (const page of [path.join(appDist, 'index.html'), path.join(REPO_ROOT, 'src', 'index.html')]) {
    const policy = fs.existsSync(page) ? policyOfPage(fs.readFileSync(page, 'utf8')) : undefined;
    if (policy) return policy;
  }
  throw new Error('the start page (src/index.html) carries no Content-Security-Policy meta tag');
}

/** The start page's policy as a header, with `frame-ancestors 'none'`, which a meta tag cannot carry. */
export function headerPolicy(policy: string): string {
  const directives = policy
    .split(';')
    .map((part) => part.trim())
    .filter((part) => part && !/^frame-ancestors\b/i.test(part));
  return [...directives, "frame-ancestors 'none'"].join('; ');
}

/** The app's own code, styles, pictures and fonts, outside the back ends. */
const SUBRESOURCE =
  /^\/(?!api\/|app-manager\/)[^?#]*\.(?:js|css|png|webp|jpe?g|gif|woff2?|ico|json|webmanifest|map)(?:[?#]|$)/;
/** The web app's worker scripts: a worker takes its policy from its own script's answer. */
const WORKER_SCRIPT = /^\/(?:app-worker|ngsw-worker|safety-worker|worker-basic\.min)\.js(?:[?#]|$)/;

/**
 * Whether an answer carries the policy: a policy governs documents and workers only, so the app's
 * scripts, styles and pictures go without it (a third of each answer's headers, on the start's many
 * small files). Pictures drawn by SVG keep it, as they can be opened as documents.
 */
export function carriesPolicy(url: string): boolean {
  return !SUBRESOURCE.test(url) || WORKER_SCRIPT.test(url);
}

/**
 * Security headers on every answer (app, API and app manager): the start page's policy as a header
 * (on documents, workers and the back ends' answers), no framing, no type sniffing, no referrer. CORS
 * is left as it was. No HSTS: this server speaks plain HTTP; a TLS proxy in front of it sets that.
 */
export async function securityHeaders(app: FastifyInstance, appDist: string) {
  const policy = headerPolicy(startPagePolicy(appDist));
  await app.register(helmet, {
    global: true,
    // Set below, word for word the start page's.
    contentSecurityPolicy: false,
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    strictTransportSecurity: false,
    // The download route opens itself to a phone build, which is another origin.
    crossOriginResourcePolicy: { policy: 'same-origin' },
  });
  app.addHook('onRequest', async (request, reply) => {
    if (carriesPolicy(request.url)) reply.header('Content-Security-Policy', policy);
  });
}
