import { describe, expect, it } from 'vitest';
import { IN_MEMORY, openDatabase } from './db/open.ts';
import { demoUsers, startBlock } from './startBlock.ts';

describe('the start block', () => {
  it('lists the seeded demo users with their roles', () => {
    const db = openDatabase(IN_MEMORY);
    try {
      expect(demoUsers(db)).toEqual([
        { name: 'Dana Whitfield', roleId: 10, role: 'YARD MANAGER' },
        { name: 'Luis Ortega', roleId: 50, role: 'YARD STAFF' },
        { name: 'Priya Raman', roleId: 100, role: 'GATE CLERK' },
        { name: "Sam O'Brien", roleId: 1, role: 'ADMINISTRATOR' },
      ]);
    } finally {
      db.close();
    }
  });

  it('says where to go, how signing in works and who can sign in', () => {
    const text = startBlock({
      url: 'https://localhost:8080',
      origins: ['https://localhost:8080', 'https://192.168.1.20:8080'],
      users: [
        { name: 'Dana Whitfield', roleId: 10, role: 'YARD MANAGER' },
        { name: 'Priya Raman', roleId: 100, role: 'GATE CLERK' },
      ],
    });
    expect(text.split('\n')).toEqual([
      '',
      'The yard is running.',
      '  Open https://localhost:8080/ in a browser.',
      '  From a phone on the same network: https://192.168.1.20:8080/',
      '  "Sign In using Microsoft Account" leads to the development sign-in page,',
      '  which offers one button per demo user:',
      '    Dana Whitfield  role  10  YARD MANAGER',
      '    Priya Raman     role 100  GATE CLERK',
      '  Stop the server with Ctrl+C.',
      '',
    ]);
  });
});
