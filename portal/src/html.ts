import { createHash } from 'node:crypto';

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

/** For pages no other site may frame (clickjacking); the pages the app's web view frames go without. */
export const NO_FRAMING: Readonly<Record<string, string>> = {
  'content-security-policy': "frame-ancestors 'none'",
  'x-frame-options': 'DENY',
};

export interface Page {
  html: string;
  csp: string;
}

/** A page with one style element and no script; the policy allows exactly that style. */
export function page(title: string, style: string, body: string, mediaOrigins: string[]): Page {
  const hash = createHash('sha256').update(style).digest('base64');
  const media = ["'self'", ...mediaOrigins].join(' ');
  return {
    html: `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<link rel="icon" href="data:,">
<style>${style}</style>
</head>
<body>
${body}
</body>
</html>
`,
    csp: `default-src 'none'; img-src ${media} data:; media-src ${media}; style-src 'sha256-${hash}'; base-uri 'none'; form-action 'none'`,
  };
}
