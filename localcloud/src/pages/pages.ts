/*
 * Serves a few fixed texts as small HTML pages. pageRoutes turns each entry of a table into a GET
 * route whose handler records the request and renders the entry with htmlPage, which the store
 * page uses too.
 */
import type { Route } from '../http';
import type { RequestLog } from '../request-log';

/**
 * The key becomes the address, so terms is served at /pages/terms. Titles and paragraphs are plain
 * text: markup in them would be shown, not applied.
 */
const PAGES: Record<string, { title: string; body: string[] }> = {
  terms: {
    title: 'Terms of Use',
    body: [
      'These are the local terms of use of Lumeno, served by the development stand-in.',
      'Pictures you publish are visible to other users. Do not publish pictures that break the law or hurt others.',
      'The service is provided as is, without warranty of any kind.',
    ],
  },
  policy: {
    title: 'Privacy Policy',
    body: [
      'This is the local privacy policy of Lumeno, served by the development stand-in.',
      'Your account is anonymous. Your nickname, avatar and published pictures are public; everything else stays on your device or in your own records.',
      'You can delete your account and your pictures at any time in the settings.',
    ],
  },
};

/**
 * One pass replaces all four characters, so the ampersand of an inserted entity is not escaped
 * again: "a < b & c" becomes "a &lt; b &amp; c". Single quotes stay, so the result fits element
 * text and double-quoted attributes only.
 */
function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"]/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!,
  );
}

/** A plain readable page, as a phone's browser would show it. */
export function htmlPage(title: string, body: readonly string[]): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;margin:24px;line-height:1.5;color:#222}</style></head>
<body><h1>${escapeHtml(title)}</h1>${body.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}</body></html>`;
}

export function pageRoutes(log: RequestLog): Route[] {
  return Object.entries(PAGES).map(([name, page]) => ({
    method: 'GET',
    path: `/pages/${name}`,
    handler: (_req, res, url) => {
      log.record('pages', 'GET', url.pathname);
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(htmlPage(page.title, page.body));
    },
  }));
}
