import { randomBytes } from 'node:crypto';

// The development provider's pages: the choice of demo user, and the page for a request that
// cannot go on. Every text is escaped; the page runs no script, and its policy allows only its
// own inline style, the origin's site icon, and form posts to this provider and the addresses it
// may return to.

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export interface PageUser {
  userId: number;
  name: string;
  role: string;
}

export interface RenderedPage {
  html: string;
  csp: string;
}

const STYLE = `body{font-family:system-ui,sans-serif;margin:0;padding:1.5rem;max-width:32rem}
h1{font-size:1.4rem}ul{list-style:none;padding:0}li{margin:.75rem 0}
button{font-size:1.05rem;padding:.7rem 1rem;min-width:16rem;cursor:pointer}
.role{display:block;color:#555;font-size:.9rem;margin-top:.2rem}.note{color:#555}`;

function policy(nonce: string, formTargets: readonly string[]): string {
  return [
    "default-src 'none'",
    `style-src 'nonce-${nonce}'`,
    // The site icon that browsers ask of the origin by themselves.
    "img-src 'self'",
    `form-action 'self' ${formTargets.join(' ')}`.trim(),
    "frame-ancestors 'none'",
    "base-uri 'none'",
  ].join('; ');
}

function page(title: string, body: string, formTargets: readonly string[]): RenderedPage {
  const nonce = randomBytes(16).toString('base64');
  const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style nonce="${nonce}">${STYLE}</style></head>
<body><main>${body}</main></body></html>
`;
  return { html, csp: policy(nonce, formTargets) };
}

export function chooserPage(
  requestId: string,
  users: readonly PageUser[],
  formTargets: readonly string[],
): RenderedPage {
  const items = users
    .map(
      (u) =>
        `<li><button type="submit" name="user" value="${escapeHtml(String(u.userId))}">${escapeHtml(
          `Sign in as ${u.name}`,
        )}</button><span class="role">${escapeHtml(u.role)}</span></li>`,
    )
    .join('\n');
  const body = `<h1>Development sign-in</h1>
<p class="note">This sign-in exists on the development server only. Choose who signs in.</p>
<form method="post" action="authorize">
<input type="hidden" name="request" value="${escapeHtml(requestId)}">
<ul>
${items}
</ul>
<button type="submit" name="cancel" value="1">Cancel</button>
</form>`;
  return page('Development sign-in', body, formTargets);
}

export function problemPage(message: string): RenderedPage {
  return page(
    'Sign-in cannot go on',
    `<h1>Sign-in cannot go on</h1><p>${escapeHtml(message)}</p>`,
    [],
  );
}
