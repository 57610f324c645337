// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createScreenApp,
  historyNames,
  navigate,
  resetScreenApp,
  screenRoot,
  settled,
} from '../../../src/core/shell/screenApp.ts';
import type { ScreenName } from '../../../src/core/shell/types.ts';
import { loaderOf, type TestScreens } from '../../support/screens.ts';
import { appState, reloadState } from '../../../src/core/state.ts';
import { companyId } from '../../../src/core/config.ts';
import { installFakeBackend, type FakeBackend } from '../../support/fakeBackend.ts';
import type { Draft, QueueRecord, SaleRecord } from '../../../src/model/index.ts';
import { loadDrafts, saveDraft } from '../../../src/kept/drafts.ts';
import { setOwner } from '../../../src/platform/credentials.ts';

const signOut = vi.hoisted(() => vi.fn(async (_redirect: string) => undefined));
vi.mock('../../../src/api/session.ts', () => ({ SignOut: signOut, RefreshToken: vi.fn() }));

// The settings screen in the real screen shell, over a fake back end.

const table: TestScreens = {
  moduleSelection: () => import('../../../src/views/moduleSelection.ts'),
  settings: () => import('../../../src/views/settings/settings.ts'),
};

const SALES: SaleRecord[] = [
  { SASAL_: 412, SADATE: 20180410, SACITY: 'TULSA', SAST: 'OK' },
  { SASAL_: 413, SADATE: '20180102', SACITY: 'AMES', SAST: 'IA' },
];
const QUEUES: QueueRecord[] = [
  { QUEUEID: 5, QUEUE: 'MAIN GATE' },
  { QUEUEID: 7, QUEUE: 'NORTH LOT' },
];

let backend: FakeBackend;

beforeEach(async () => {
  document.body.replaceChildren();
  const host = document.createElement('div');
  document.body.append(host);
  localStorage.clear();
  localStorage.setItem('userid', '17');
  localStorage.setItem('username', 'Dana <b>Whitfield</b>');
  reloadState();
  resetScreenApp();
  backend = installFakeBackend();
  signOut.mockClear();
  await createScreenApp(loaderOf(table), host, 'moduleSelection');
});
afterEach(() => backend.uninstall());

const root = (): HTMLElement => screenRoot('settings')!;
const control = <T extends HTMLElement = HTMLElement>(name: string): T =>
  root().querySelector<T>(`[data-control="${name}"]`)!;
const sales = () => control<HTMLSelectElement>('sw_sale');
const queues = () => control<HTMLSelectElement>('sw_queue');
const entries = (list: HTMLSelectElement) => [...list.options].map((o) => [o.value, o.textContent]);
const selected = (list: HTMLSelectElement) =>
  list.selectedIndex < 0 ? null : list.options[list.selectedIndex].value;
const text = (name: string) => control(name).textContent?.trim();
const tap = (name: string) => control(name).click();
const titleOf = (screen: ScreenName) =>
  screenRoot(screen)!.querySelector('[data-control="title"]')!.textContent;

async function openSettings(): Promise<void> {
  await navigate('settings');
  await settled();
}

async function answer(path: string, status: number, body?: unknown): Promise<void> {
  (await backend.next(path)).respond(status, body);
  await backend.flush();
}

const choose = (list: HTMLSelectElement, value: string) => {
  list.value = value;
  list.dispatchEvent(new Event('change', { bubbles: true }));
};

describe('showing the settings screen', () => {
  it('lays out its lines and lists, then fills them from the back end as text', async () => {
    await openSettings();
    expect(titleOf('settings')).toBe('Settings');
    expect(text('sw_business')).toBe('Current Business Name');
    expect(text('sw_email')).toBe('Dana <b>Whitfield</b>');
    expect(control('sw_email').querySelector('b')).toBeNull();
    expect(entries(sales())).toEqual([['0', 'Loading Sales...']]);
    expect(entries(queues())).toEqual([['', 'Loading Queues...']]);
    expect(text('appVersion')).toBe('Version 1.7.20');
    expect(root().querySelector('label[for="settings-sw_sale"]')?.textContent).toBe(
      'Current Sale:',
    );

    const business = await backend.next('/businesses/get/');
    expect(business.query).toEqual([
      ['callback', '?'],
      ['id', String(companyId)],
      ['_', expect.any(String)],
    ]);
    const queueRead = await backend.next('/equipmentqueues/getall/');
    // Sent in this order, each without waiting for the one before.
    expect(backend.requests.map((r) => r.path)).toEqual([
      '/businesses/get/',
      '/sales/getall/',
      '/equipmentqueues/getall/',
    ]);
    expect(queueRead.param('sale')).toBe('0');
    expect(queueRead.param('allReps')).toBe('false');

    business.respond(200, { DESCRIPTION: '<i>Tulsa</i> Yard' });
    await answer('/sales/getall/', 200, SALES);
    queueRead.respond(200, QUEUES);
    await backend.flush();

    expect(text('sw_business')).toBe('<i>Tulsa</i> Yard');
    expect(entries(sales())).toEqual([
      ['0', 'Select Sale'],
      ['412', '412 - 04/10/2018 - TULSA, OK'],
      ['413', '413 - 01/02/2018 - AMES, IA'],
    ]);
    expect(selected(sales())).toBe('0');
    expect(entries(queues())).toEqual([
      ['5', 'MAIN GATE'],
      ['7', 'NORTH LOT'],
    ]);
    expect(selected(queues())).toBe('5');
    // One user read after each list.
    expect(backend.requests.filter((r) => r.path === '/users/get/')).toHaveLength(2);
  });

  it('preselects the current sale and queue; an unlisted sale leaves none selected', async () => {
    appState.currentSale = 413;
    appState.currentQueue = 7;
    await openSettings();
    await answer('/sales/getall/', 200, SALES);
    await answer('/equipmentqueues/getall/', 200, QUEUES);
    expect(selected(sales())).toBe('413');
    expect(selected(queues())).toBe('7');

    await navigate('moduleSelection');
    appState.currentSale = 999;
    await openSettings();
    await answer('/sales/getall/', 200, SALES);
    expect(selected(sales())).toBeNull();
  });

  it('resets the sale list on every show but keeps the queues until new ones arrive', async () => {
    await openSettings();
    await answer('/sales/getall/', 200, SALES);
    await answer('/equipmentqueues/getall/', 200, QUEUES);
    await navigate('moduleSelection');
    await openSettings();
    expect(entries(sales())).toEqual([['0', 'Loading Sales...']]);
    expect(entries(queues())).toHaveLength(2);
  });

  it('leaves everything as it was when the reads fail, and skips those user reads', async () => {
    await openSettings();
    await answer('/businesses/get/', 500);
    await answer('/sales/getall/', 500);
    (await backend.next('/equipmentqueues/getall/')).fail();
    await backend.flush();
    expect(text('sw_business')).toBe('Current Business Name');
    expect(entries(sales())).toEqual([['0', 'Loading Sales...']]);
    expect(entries(queues())).toEqual([['', 'Loading Queues...']]);
    expect(backend.requests.some((r) => r.path === '/users/get/')).toBe(false);
    expect(document.querySelector('[data-popup]')).toBeNull();
  });
});

describe('the user read', () => {
  it.each([
    ['the sale list arrives first', ['/sales/getall/', '/users/get/']],
    ['the user read answers first', ['/equipmentqueues/getall/', '/users/get/', '/sales/getall/']],
  ])('adopts the default sale in memory when %s', async (_, order) => {
    await openSettings();
    for (const path of order) {
      if (path === '/users/get/') {
        const read = await backend.next(path);
        expect(read.param('id')).toBe('17');
        read.respond(200, { USERID: 17, DEFAULTSALE: 412, ROLEID: 100 });
      } else {
        (await backend.next(path)).respond(200, path === '/sales/getall/' ? SALES : QUEUES);
      }
      await backend.flush();
    }
    expect(appState.currentSale).toBe(412);
    expect(selected(sales())).toBe('412');
    expect(localStorage.getItem('roleid')).toBe('100');
    // Nothing about the sale is stored, and the title still follows the empty sale text.
    expect(localStorage.getItem('currentSale')).toBeNull();
    expect(appState.currentSaleText).toBe('');
    await navigate('moduleSelection');
    expect(titleOf('moduleSelection')).toBe('No Auction Selected');
  });

  it('keeps "Loading Sales..." in view when the default sale is adopted before the sales arrive', async () => {
    await openSettings();
    await answer('/equipmentqueues/getall/', 200, QUEUES);
    await answer('/users/get/', 200, { DEFAULTSALE: 412, ROLEID: 100 });
    expect(appState.currentSale).toBe(412);
    expect(selected(sales())).toBe('0');
    expect(sales().options[sales().selectedIndex].textContent).toBe('Loading Sales...');
  });

  it('adopts the default sale when called before the settings screen was ever loaded', async () => {
    const { GetUser } = await import('../../../src/views/settings/settingsUser.ts');
    const done = GetUser();
    await answer('/users/get/', 200, { DEFAULTSALE: '413', ROLEID: 50 });
    await done;
    expect(screenRoot('settings')).toBeUndefined();
    expect(appState.currentSale).toBe(413);
    expect(localStorage.getItem('roleid')).toBe('50');
  });

  it('keeps a chosen sale and only stores the role', async () => {
    appState.currentSale = 413;
    localStorage.setItem('roleid', '50');
    await openSettings();
    await answer('/sales/getall/', 200, SALES);
    await answer('/users/get/', 200, { DEFAULTSALE: 412, ROLEID: 10 });
    expect(appState.currentSale).toBe(413);
    expect(selected(sales())).toBe('413');
    expect(localStorage.getItem('roleid')).toBe('10');
  });

  it('changes nothing when it fails', async () => {
    localStorage.setItem('roleid', '50');
    await openSettings();
    await answer('/sales/getall/', 200, SALES);
    await answer('/users/get/', 403, 'Only your own user record can be read');
    expect(appState.currentSale).toBe(0);
    expect(localStorage.getItem('roleid')).toBe('50');
  });

  it('does not move a sale the user picked by hand before it answered', async () => {
    await openSettings();
    await answer('/sales/getall/', 200, SALES);
    choose(sales(), '413');
    await answer('/users/get/', 200, { DEFAULTSALE: 412, ROLEID: 100 });
    expect(appState.currentSale).toBe(412);
    expect(selected(sales())).toBe('413');
    tap('saveSettings');
    await settled();
    expect(appState.currentSale).toBe(413);
  });
});

describe('"Save Settings"', () => {
  it('stores the sale, its title text and the queue, and goes back to a new title', async () => {
    await openSettings();
    await answer('/sales/getall/', 200, SALES);
    await answer('/equipmentqueues/getall/', 200, QUEUES);
    choose(sales(), '412');
    choose(queues(), '7');
    tap('saveSettings');
    await settled();
    expect(appState.currentSale).toBe(412);
    expect(appState.currentSaleText).toBe('04/10/2018 TULSA, O');
    expect(String(appState.currentQueue)).toBe('7');
    expect(localStorage.getItem('currentSale')).toBe('412');
    expect(localStorage.getItem('currentSaleText')).toBe('04/10/2018 TULSA, O');
    expect(localStorage.getItem('currentQueue')).toBe('7');
    expect(historyNames()).toEqual(['moduleSelection']);
    expect(titleOf('moduleSelection')).toBe('04/10/2018 TULSA, O');
  });

  it('with "Select Sale" clears the sale', async () => {
    appState.currentSale = 412;
    appState.currentSaleText = '04/10/2018 TULSA, O';
    await openSettings();
    await answer('/sales/getall/', 200, SALES);
    choose(sales(), '0');
    tap('saveSettings');
    await settled();
    expect(appState.currentSale).toBe(0);
    expect(localStorage.getItem('currentSale')).toBe('0');
    expect(localStorage.getItem('currentSaleText')).toBe('');
    expect(titleOf('moduleSelection')).toBe('No Auction Selected');
  });

  it('before the lists arrive clears the sale and keeps the queue', async () => {
    appState.currentSale = 412;
    appState.currentSaleText = '04/10/2018 TULSA, O';
    appState.currentQueue = 7;
    await openSettings();
    tap('saveSettings');
    await settled();
    expect(appState.currentSale).toBe(0);
    expect(appState.currentSaleText).toBe('');
    expect(localStorage.getItem('currentSale')).toBe('0');
    expect(appState.currentQueue).toBe(7);
    expect(localStorage.getItem('currentQueue')).toBeNull();

    // Answers that come after the screen was left still land on it, harmlessly.
    await answer('/sales/getall/', 200, SALES);
    await answer('/equipmentqueues/getall/', 200, QUEUES);
    expect(appState.currentSale).toBe(0);
    expect(historyNames()).toEqual(['moduleSelection']);
  });

  it('counts an unlisted current sale as "Select Sale" and an unlisted queue as unchanged', async () => {
    appState.currentSale = 999;
    appState.currentSaleText = 'OLD SALE';
    appState.currentQueue = 9;
    await openSettings();
    await answer('/sales/getall/', 200, SALES);
    await answer('/equipmentqueues/getall/', 200, QUEUES);
    expect(selected(queues())).toBeNull();
    tap('saveSettings');
    await settled();
    expect(appState.currentSale).toBe(0);
    expect(appState.currentSaleText).toBe('');
    expect(appState.currentQueue).toBe(9);
  });
});

describe('"Sign Out"', () => {
  it("signs out to the sign-in page, and the user's drafts end with it", async () => {
    await openSettings();
    await setOwner('7');
    const draft = { module: 'checkin', userId: '7', sale: { number: 412, text: '' }, companyId: 2 };
    await saveDraft({ ...draft, savedAt: 1, units: [], cards: {} } as Draft);
    await saveDraft({ ...draft, module: 'arrivals', savedAt: 1, units: [], cards: {} } as Draft);
    expect(await loadDrafts('7')).toHaveLength(2);
    tap('signOut');
    await vi.waitFor(() => expect(signOut).toHaveBeenCalledWith('index.html'));
    expect(await loadDrafts('7')).toEqual([]);
  });
});
