// Build steps for the first page, each keeping it free of inline scripts so that a strict
// Content-Security-Policy holds.
//
// Language preload: each language's texts are a chunk of their own, and the page
// fetches the stored language's chunk beside the main script instead of after it has run. A tiny
// script of our own origin (no inline script, so a strict Content-Security-Policy holds) reads the
// stored code and adds a modulepreload link for that one chunk. Without a stored code (the first
// start, whose first page is the language page) it fetches nothing.
//
// Inline styles: the entry's style sheet goes into the page as a <style> block (which the
// server's policy allows by its hash), so the splash paints without waiting for a request.
//
// Inline splash picture: the splash's vector wordmark goes into the page as a data: URL, so it
// paints with the page's first paint; the app's own wordmarks show the same URL, so the file is
// never fetched beside the main script.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin, Rollup } from 'vite';
import { PreferenceKeys } from '../src/services/preference_keys.ts';

// Where Capacitor's Preferences keep a key on the web: localStorage under its group's prefix.
const STORED_KEY = `CapacitorStorage.${PreferenceKeys.languageCode}`;
const TEXTS_MODULE = /\/src\/l10n\/strings_([a-z]{2})\.ts$/;

/** Language code → the file of the chunk that holds its texts. */
export function languageChunks(bundle: Rollup.OutputBundle): Map<string, string> {
  const chunks = new Map<string, string>();
  for (const item of Object.values(bundle)) {
    if (item.type !== 'chunk') continue;
    for (const id of item.moduleIds) {
      const code = TEXTS_MODULE.exec(id)?.[1];
      if (code) chunks.set(code, item.fileName);
    }
  }
  return chunks;
}

/** The script: the stored value is the store's JSON record ({"t":…,"v":"en"}) or a plain code. */
function preloadScript(base: string, chunks: Map<string, string>): string {
  const files = Object.fromEntries([...chunks].map(([code, file]) => [code, base + file]));
  return `(function () {
  try {
    var raw = localStorage.getItem(${JSON.stringify(STORED_KEY)});
    if (raw === null) return;
    var code = raw;
    try {
      var parsed = JSON.parse(raw);
      if (parsed && typeof parsed === 'object' && 'v' in parsed) code = parsed.v;
    } catch (e) {}
    var files = ${JSON.stringify(files)};
    if (!Object.prototype.hasOwnProperty.call(files, code)) return;
    var link = document.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = files[code];
    document.head.appendChild(link);
  } catch (e) {}
})();
`;
}

export function languagePreload(): Plugin {
  let base = '/';
  let scriptFile: string | undefined;
  return {
    name: 'kavro-tolvi-language-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    generateBundle: {
      // Before the page is written, so that the page can name the script.
      order: 'pre',
      handler(_options, bundle) {
        const chunks = languageChunks(bundle);
        if (chunks.size === 0) return;
        const source = preloadScript(base, chunks);
        const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8);
        scriptFile = `assets/language-preload-${hash}.js`;
        this.emitFile({ type: 'asset', fileName: scriptFile, source });
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        // The app's own page only; the test page loads every language itself.
        if (!scriptFile || !context.filename.endsWith('index.html') || context.path !== '/index.html') return;
        return [{ tag: 'script', attrs: { src: base + scriptFile, async: true }, injectTo: 'head-prepend' }];
      },
    },
  };
}

/** Replaces the app page's link to the entry's style sheet with the sheet itself. */
export function inlineEntryStyles(): Plugin {
  return {
    name: 'kavro-tolvi-inline-entry-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!context.bundle || context.path !== '/index.html') return;
        const bundle = context.bundle;
        return html.replace(/<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g, (link, file: string) => {
          const asset = bundle[file];
          if (asset?.type !== 'asset') return link;
          // The sheet's own text cannot close the block early: built CSS holds no "</style".
          return `<style>${String(asset.source).trim()}</style>`;
        });
      },
    },
  };
}

/** An SVG as a data: URL, escaped only where a URL or an HTML attribute needs it. */
export function svgDataUrl(svg: string): string {
  const escaped = svg.trim().replace(/[\r\n]+/g, ' ').replace(/[%#"<>]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
  return `data:image/svg+xml,${escaped}`;
}

/**
 * Writes the app page's splash pictures (SVG files of the app, named by their place in the
 * repository) into the page itself, before the bundler would give the page their served names.
 */
export function inlineSplashImages(): Plugin {
  let root = '.';
  return {
    name: 'kavro-tolvi-inline-splash-images',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html, context) {
        if (context.path !== '/index.html') return;
        return html.replace(/(<div class="kt-splash"><img src=")\/([^"]+\.svg)(")/g, (_, before: string, file: string, after: string) =>
          before + svgDataUrl(readFileSync(join(root, file), 'utf8')) + after,
        );
      },
    },
  };
}
