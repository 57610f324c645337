// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { ScreenModule } from '../../../src/core/shell/types.ts';

// Each check-out screen's own title and layout: the navigation bar shows the title until the
// show handler replaces it with the sale title (only `checkOut` keeps its own).

const modules: Record<string, () => Promise<ScreenModule>> = {
  home: () => import('../../../src/views/checkout/home.ts'),
  buyerSearch: () => import('../../../src/views/checkout/buyerSearch.ts'),
  buyerList: () => import('../../../src/views/checkout/buyerList.ts'),
  buyerDetails: () => import('../../../src/views/checkout/buyerDetails.ts'),
  vinList: () => import('../../../src/views/checkout/vinList.ts'),
  driverInfo: () => import('../../../src/views/checkout/driverInfo.ts'),
  checkOut: () => import('../../../src/views/checkout/checkOut.ts'),
  buyerHoldList: () => import('../../../src/views/checkout/buyerHoldList.ts'),
  buyerHoldListDetail: () => import('../../../src/views/checkout/buyerHoldListDetail.ts'),
};

describe('check-out screens', () => {
  it.each([
    ['home', 'Search', 'checkOut'],
    ['buyerSearch', 'Buyer Search', 'buyerSearch'],
    ['buyerList', 'Buyer List', 'buyerSearch'],
    ['buyerDetails', 'Buyer Details', 'checkOut'],
    ['vinList', 'Check In List', 'vinList'],
    ['driverInfo', 'Driver Info', 'checkOut'],
    ['checkOut', 'Check Out', 'checkOut'],
    ['buyerHoldList', 'Buyer Hold List', 'buyerHoldList'],
    ['buyerHoldListDetail', 'Buyer Hold List Detail', 'buyerHoldListDetail'],
  ])('%s has the title "%s" and the layout %s', async (name, title, layout) => {
    const { screen } = await modules[name]();
    expect([screen.name, screen.title, screen.layout]).toEqual([name, title, layout]);
  });
});
