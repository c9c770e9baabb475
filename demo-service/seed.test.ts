/*
 * Checks that the generated seed data is repeatable and keeps the properties other tests and the
 * demo rely on: unique codes, valid barcodes, lines on started and done counts, and exact sizes
 * for the lot company. One seed is generated up front and shared by all tests, which only read it.
 */
import { describe, expect, it } from 'vitest';
import { isValidEan13 } from './prng.ts';
import { generateSeed } from './seed.ts';
import type { CompanyDb } from './types.ts';

const seed = generateSeed();
const companies: Array<[string, CompanyDb]> = Object.entries(seed.companies);

describe('seed data', () => {
  it('is the same on every generation', () => {
    // Comparing the JSON text also catches a change in the order of records or keys.
    expect(JSON.stringify(generateSeed())).toBe(JSON.stringify(seed));
  });

  it('checks EAN-13 check digits', () => {
    // The first twelve digits, weighted 1 and 3 in turn, sum to 89, so the check digit is 1. The
    // other two cases have a wrong digit and a missing one.
    expect(isValidEan13('4006381333931')).toBe(true);
    expect(isValidEan13('4006381333932')).toBe(false);
    expect(isValidEan13('400638133393')).toBe(false);
  });

  it.each(companies)('%s: products have unique codes and valid, unique EAN-13 barcodes', (_key, db) => {
    expect(db.products.length).toBeGreaterThanOrEqual(1500);
    expect(new Set(db.products.map((p) => p.defaultCode)).size).toBe(db.products.length);
    const barcodes = db.products.map((p) => p.barcode).filter((b): b is string => b !== null);
    // The seed leaves out about 3 percent of barcodes, so 90 percent leaves room for chance.
    expect(barcodes.length).toBeGreaterThan(db.products.length * 0.9);
    expect(barcodes.filter((b) => !isValidEan13(b))).toEqual([]);
    expect(new Set(barcodes).size).toBe(barcodes.length);
    // The range а-я does not contain ө and ү, so they are listed separately.
    expect(db.products.every((p) => /[а-яөү]/i.test(p.name))).toBe(true);
  });

  it.each(companies)(
    '%s: started and confirmed counts have lines, and counts exist in all four states',
    (_key, db) => {
      for (const state of ['draft', 'confirm', 'done', 'cancel']) {
        expect(db.inventories.some((i) => i.state === state)).toBe(true);
      }
      for (const inv of db.inventories.filter((i) => i.state === 'confirm' || i.state === 'done')) {
        expect(db.lines.some((l) => l.inventoryId === inv.id)).toBe(true);
      }
      const categories = db.categories.filter((c) => c.parentId !== null);
      expect(categories.every((c) => c.completeName.includes(' / '))).toBe(true);
    },
  );

  it('gives the lot company 3000 products, lots in stock, nested locations and a crowded warehouse', () => {
    const db = seed.companies.lot;
    expect(db.products).toHaveLength(3000);
    expect(db.quants.every((q) => q.lotId !== null)).toBe(true);
    expect(db.lots.length).toBeGreaterThan(1000);
    expect(db.warehouses.map((w) => w.name)).toContain('Төв агуулах, хойд');
    expect(db.locations.map((l) => l.completeName)).toContain('ТАХ/Нөөц/Тавиур 1/Давхар А');
    const done = db.inventories.filter((i) => i.state === 'done' && i.warehouseId === 1);
    expect(done).toHaveLength(45);
    expect(seed.companies.plain.quants.every((q) => q.lotId === null)).toBe(true);
    expect(seed.companies.plain.lots).toEqual([]);
  });
});
