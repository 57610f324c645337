import { describe, expect, it } from 'vitest';
import { withCheckDigit } from './vin-check.ts';
import { IN_MEMORY, openDatabase } from './open.ts';

// The demo VINs carry their check digits, but for the units that show a mismatch on purpose.

describe('demo VINs', () => {
  it.each([
    ['1M8GDM9A_KP042788', '1M8GDM9AXKP042788'],
    ['1HGCM826_3A004352', '1HGCM82633A004352'],
    ['11111111_11111111', '11111111111111111'],
    ['5YJ3E1EA_HF000337', '5YJ3E1EA7HF000337'],
  ])('%s gets its check digit', (vin, expected) => {
    expect(withCheckDigit(vin.replace('_', '0'))).toBe(expected);
  });

  it('every seeded VIN checks, but 10001, 10011 and 10012', () => {
    const db = openDatabase(IN_MEMORY);
    const rows = db.prepare('SELECT equipment_id AS id, vin FROM units').all() as Array<{
      id: number;
      vin: string;
    }>;
    db.close();
    const mismatched = rows.filter((r) => r.vin.trim() !== '' && withCheckDigit(r.vin) !== r.vin);
    expect(mismatched.map((r) => r.id)).toEqual([10001, 10011, 10012]);
    expect(rows.length).toBeGreaterThan(300);
  });
});
