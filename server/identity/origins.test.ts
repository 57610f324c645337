import type { NetworkInterfaceInfo } from 'node:os';
import { describe, expect, it } from 'vitest';
import { ownOrigins } from './origins.ts';

const iface = (address: string, family: 'IPv4' | 'IPv6'): NetworkInterfaceInfo =>
  ({ address, family, internal: false, netmask: '', mac: '', cidr: null }) as NetworkInterfaceInfo;

const interfaces = {
  lo: [iface('127.0.0.1', 'IPv4'), iface('::1', 'IPv6')],
  wlan0: [iface('192.168.4.23', 'IPv4'), iface('fe80::1c2:3ff:fe4d:5e6f', 'IPv6')],
};

describe('the development provider’s own origins', () => {
  it.each([
    [
      'PUBLIC_URL wins over the listen address',
      { publicUrl: 'https://yard.example.com/app/', host: '0.0.0.0', port: 8080 },
      ['https://yard.example.com'],
    ],
    [
      'a loopback listen address, also as localhost',
      { host: '127.0.0.1', port: 8080 },
      ['http://localhost:8080', 'http://127.0.0.1:8080'],
    ],
    [
      'another listen address',
      { host: '192.168.4.23', port: 18110 },
      ['http://192.168.4.23:18110'],
    ],
    [
      'every interface: each address of the machine with the port',
      { host: '0.0.0.0', port: 8080 },
      [
        'http://localhost:8080',
        'http://127.0.0.1:8080',
        'http://[::1]:8080',
        'http://192.168.4.23:8080',
      ],
    ],
    [
      'the default port of http is dropped',
      { host: '127.0.0.1', port: 80 },
      ['http://localhost', 'http://127.0.0.1'],
    ],
  ])('%s', (_what, settings, origins) => {
    expect(ownOrigins({ https: false, interfaces, ...settings })).toEqual(origins);
  });

  it('serves https origins over https', () => {
    expect(ownOrigins({ host: '::1', port: 8443, https: true, interfaces })).toEqual([
      'https://localhost:8443',
      'https://[::1]:8443',
    ]);
  });
});
