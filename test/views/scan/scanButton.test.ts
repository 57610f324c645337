// @vitest-environment happy-dom
import { html, render } from 'lit-html';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReadOptions } from '../../../src/views/shared/scan/scannerView.ts';

// The scan buttons over a stand-in scanner view: where the button goes, what a read does to
// the field, and that Enter in the field stays the field's own.

const view = vi.hoisted(() => ({
  codes: undefined as string[] | undefined,
  asked: [] as Array<{ label: string; notTaken: string; took: unknown }>,
  /** Holds the view open until called; unset, it closes at once. */
  held: undefined as Promise<void> | undefined,
  missing: false,
}));
vi.mock('../../../src/views/shared/scan/scannerView.ts', () => ({
  openScanner: async <T>(o: ReadOptions<T>): Promise<T | undefined> => {
    if (view.missing) throw new TypeError('Failed to fetch dynamically imported module');
    const took = view.codes ? o.take(view.codes) : undefined;
    view.asked.push({ label: o.label, notTaken: o.notTaken, took });
    await view.held;
    return took;
  },
}));
const popups = vi.hoisted(() => [] as string[]);
vi.mock('../../../src/core/shell/popup.ts', () => ({
  popup: (_kind: string, text: string) => popups.push(text),
}));

const { enableVinScan, scanBox } = await import('../../../src/views/shared/scan/scanButton.ts');
const { scannerMissing } = await import('../../../src/views/shared/scan/scanWith.ts');
const { addLicenceScan } = await import('../../../src/views/shared/scan/licenceScan.ts');
const { enterActsAsTap } = await import('../../../src/core/shell/groups.ts');

let group: HTMLElement;
let field: HTMLInputElement;

beforeEach(() => {
  view.codes = undefined;
  view.asked = [];
  view.held = undefined;
  view.missing = false;
  popups.length = 0;
  document.body.replaceChildren();
  const section = document.createElement('section');
  group = document.createElement('div');
  group.className = 'group';
  render(
    html`${scanBox(html`<input data-control="vinSearch" />`)}<button>Search by VIN</button>`,
    group,
  );
  field = group.querySelector('input') as HTMLInputElement;
  section.append(group);
  document.body.append(section);
});

const scanButton = () => group.querySelector<HTMLButtonElement>('.scan-box button');
const warning = () => group.querySelector<HTMLElement>('[data-control="vinSearchWarning"]');
const settle = () => new Promise((r) => setTimeout(r, 5));

describe('the Scan VIN button', () => {
  it("sits inside the field's box, before the field's own buttons, as a plain button", () => {
    enableVinScan(field, { takes: 'vin' });
    const box = field.parentElement;
    expect(box?.className).toBe('scan-box');
    expect(scanButton()?.getAttribute('aria-label')).toBe('Scan VIN');
    expect(scanButton()?.type).toBe('button');
    expect([...group.children].map((c) => c.tagName)).toEqual(['DIV', 'BUTTON']);
    expect([...(box?.children ?? [])].map((c) => c.className)).toEqual(['', 'scan-button']);
    expect(group.lastElementChild?.textContent).toBe('Search by VIN');
  });

  it("Enter in the field still runs the field's own action, never a scan", () => {
    const searched = vi.fn();
    enterActsAsTap([field], searched);
    enableVinScan(field, { takes: 'vin' });
    field.value = '1FUJ A6CK';
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(searched).toHaveBeenCalledTimes(1);
    expect(view.asked).toEqual([]);
    expect(field.value).toBe('1FUJ A6CK');
  });

  it.each<[string, 'vin' | 'vinOrUnit', string[] | undefined, string, boolean]>([
    [
      'a VIN fills a VIN field and runs its search',
      'vin',
      ['I1HGCM82633A004352'],
      '1HGCM82633A004352',
      true,
    ],
    ['a unit number fills a VIN or unit field', 'vinOrUnit', ['T-7230'], 'T7230', true],
    ['cancelled, the field stays and nothing runs', 'vin', undefined, 'typed', false],
  ])('%s', async (_, takes, codes, value, ran) => {
    const then = vi.fn();
    enableVinScan(field, { takes, then });
    field.value = 'typed';
    view.codes = codes;
    scanButton()?.click();
    await settle();
    expect(field.value).toBe(value);
    expect(then).toHaveBeenCalledTimes(ran ? 1 : 0);
    expect(view.asked[0]?.notTaken).toBe(takes === 'vin' ? 'notVin' : 'notVinOrUnit');
  });

  it('a VIN field keeps scanning past a unit number', async () => {
    enableVinScan(field, { takes: 'vin' });
    view.codes = ['T-7230'];
    scanButton()?.click();
    await settle();
    expect(view.asked[0]?.took).toBeUndefined();
  });

  it('a scanned VIN whose check digit differs gets the warning; typing on clears it', async () => {
    enableVinScan(field, { takes: 'vin' });
    view.codes = ['1HGCM82633B004352'];
    scanButton()?.click();
    await settle();
    expect(field.value).toBe('1HGCM82633B004352');
    expect(warning()?.hidden).toBe(false);
    expect(warning()?.textContent).toBe('Check digit does not match: check the VIN');
    expect(field.getAttribute('aria-describedby')).toBe(warning()?.id);
    field.value = '1HGCM82633B00435';
    field.dispatchEvent(new Event('input', { bubbles: true }));
    expect(warning()?.hidden).toBe(true);
  });

  it.each([
    ['a VIN whose check digit differs', '1HGCM82633B004352', true],
    ['a VIN that checks', '1HGCM82633A004352', false],
    ['a unit number', 'T7230', false],
  ])('with warnings while typing: %s', (_, text, warned) => {
    enableVinScan(field, { takes: 'vin', warnWhileTyping: true });
    field.value = text;
    field.dispatchEvent(new Event('input', { bubbles: true }));
    expect(warning()?.hidden ?? true).toBe(!warned);
  });
});

describe('the Scan licence button', () => {
  const licence = '@\n\x1e\rANSI 636014090102DL00410279DLDAQD1234562\nDCSPUBLIC\nDACJOHN\n';

  it('gives the licence fields to the form', async () => {
    const fill = vi.fn();
    addLicenceScan(group, fill);
    view.codes = ['1HGCM82633A004352', licence];
    document.querySelector<HTMLButtonElement>('.scan-licence')?.click();
    await vi.waitFor(() => expect(fill).toHaveBeenCalled());
    expect(fill).toHaveBeenCalledWith({
      name: 'JOHN PUBLIC',
      state: 'CA',
      number: 'D1234562',
      expires: '',
    });
    expect(view.asked[0]?.label).toBe('Scan licence');
  });

  it('takes nothing from a code that is not a licence, and says so', async () => {
    const fill = vi.fn();
    addLicenceScan(group, fill);
    view.codes = ['1HGCM82633A004352'];
    document.querySelector<HTMLButtonElement>('.scan-licence')?.click();
    await vi.waitFor(() => expect(view.asked).toHaveLength(1));
    expect(view.asked[0]).toEqual({
      label: 'Scan licence',
      notTaken: 'notLicence',
      took: undefined,
    });
    expect(fill).not.toHaveBeenCalled();
  });
});

describe('one scan at a time', () => {
  it('a second tap, on any scan button, opens nothing while a scan is open', async () => {
    let close = (): void => undefined;
    view.held = new Promise((resolve) => (close = resolve));
    const fill = vi.fn();
    enableVinScan(field, { takes: 'vin' });
    addLicenceScan(group, fill);
    scanButton()?.click();
    await settle();
    scanButton()?.click();
    document.querySelector<HTMLButtonElement>('.scan-licence')?.click();
    await settle();
    expect(view.asked.map((a) => a.label)).toEqual(['Scan VIN']);
    close();
    await settle();
    expect(document.activeElement).toBe(scanButton());
    document.querySelector<HTMLButtonElement>('.scan-licence')?.click();
    await settle();
    expect(view.asked.map((a) => a.label)).toEqual(['Scan VIN', 'Scan licence']);
  });

  it('a scanner that could not load says so, leaves the field, and the next tap tries again', async () => {
    enableVinScan(field, { takes: 'vin' });
    field.value = 'typed';
    view.missing = true;
    scanButton()?.click();
    await settle();
    expect(popups).toEqual([scannerMissing]);
    expect(field.value).toBe('typed');
    view.missing = false;
    view.codes = ['1HGCM82633A004352'];
    scanButton()?.click();
    await settle();
    expect(field.value).toBe('1HGCM82633A004352');
  });
});
