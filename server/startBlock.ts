import type Database from 'better-sqlite3';

// What `npm start` prints once the server is up: where to go, how signing in works here, and
// who can sign in.

export interface DemoUser {
  name: string;
  roleId: number;
  role: string;
}

/** The users of the database with their roles, as the development sign-in page offers them. */
export function demoUsers(db: Database.Database): DemoUser[] {
  return db
    .prepare(
      `SELECT u.user_name AS name, u.role_id AS roleId, r.description AS role
         FROM users u JOIN roles r ON r.role_id = u.role_id
        ORDER BY u.user_id`,
    )
    .all() as DemoUser[];
}

export interface StartBlockFacts {
  /** The server's own address. */
  url: string;
  /** Every address the server answers at (other machines' ways in included). */
  origins: readonly string[];
  users: readonly DemoUser[];
}

export function startBlock({ url, origins, users }: StartBlockFacts): string {
  const others = origins.filter(
    (o) => o !== url && !/\/\/(localhost|127\.0\.0\.1|\[::1\])[:/]/.test(o),
  );
  const width = Math.max(0, ...users.map((u) => u.name.length));
  return [
    '',
    'The yard is running.',
    `  Open ${url}/ in a browser.`,
    ...others.map((o) => `  From a phone on the same network: ${o}/`),
    '  "Sign In using Microsoft Account" leads to the development sign-in page,',
    '  which offers one button per demo user:',
    ...users.map(
      (u) => `    ${u.name.padEnd(width)}  role ${String(u.roleId).padStart(3)}  ${u.role}`,
    ),
    '  Stop the server with Ctrl+C.',
    '',
  ].join('\n');
}

/** What SERVE=static prints: the built app alone, no API and no development sign-in. */
export function staticBlock(url: string): string {
  return [
    '',
    'Serving the built app only (SERVE=static): no /api, no /dev-identity, no database.',
    `  Open ${url}/ in a browser; the app talks to the back end it was built for.`,
    '  Stop the server with Ctrl+C.',
    '',
  ].join('\n');
}
