import { createHash } from 'node:crypto';

/** The meta element by which a build names a game server on another origin than the page's. */
export const GAME_SERVER_META = 'kavro-tolvi-game-server';

const hash = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

function inlineHashes(html: string, tag: 'script' | 'style'): string[] {
  const blocks = html.matchAll(new RegExp(`<${tag}(\\s[^>]*)?>([^]*?)</${tag}>`, 'gi'));
  return [...blocks].filter(([, attributes = '']) => !/\ssrc\s*=/i.test(attributes)).map(([, , body = '']) => hash(body));
}

function gameServerOrigin(html: string): string | null {
  const content = new RegExp(`<meta\\s+name="${GAME_SERVER_META}"\\s+content="([^"]*)"`, 'i').exec(html)?.[1];
  if (!content) return null;
  try {
    return new URL(content).origin;
  } catch {
    return null;
  }
}

/**
 * The policy of one built page: scripts and styles from our own origin, inline blocks only by
 * the hashes of those in the page itself; images also from data: and blob: URLs (the painted
 * pictures); media also from data: URLs (the audio library points a released player at a
 * silent data: sound, which stops its download); connections to our own origin and the build's
 * game server; no plugins, no <base>, and no framing by any other site.
 */
export function contentSecurityPolicy(html: string): string {
  const server = gameServerOrigin(html);
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...inlineHashes(html, 'script')],
    ['style-src', "'self'", ...inlineHashes(html, 'style')],
    ['img-src', "'self'", 'data:', 'blob:'],
    ['media-src', "'self'", 'data:'],
    ['connect-src', "'self'", ...(server ? [server] : [])],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}
