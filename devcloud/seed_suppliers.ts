import type { Db } from './db';

/** The market's suppliers, and the brands each one delivers. */
const SUPPLIERS: [string, string, string[]][] = [
  ['sup1', 'Distribuidora Central', ['Boa Safra', 'Do Vale']],
  ['sup2', 'Atacado Serra', ['Serra Azul', 'Bom Gosto']],
];

/**
 * The market's suppliers; the catalogue's products of their brands name them, so the shopping
 * list groups what to buy by who sells it. The other brands have no supplier.
 */
export function seedSuppliers(db: Db, companyId: string): void {
  const suppliers = db.collection('suppliers');
  for (const [id, name, brands] of SUPPLIERS) {
    suppliers.set(id, {
      id,
      company_id: companyId,
      name,
      document: null,
      phone: null,
      email: null,
      notes: null,
      deleted: false,
    });
    for (const product of db.collection('products').values()) {
      if (product.company_id !== companyId || typeof product.name !== 'string') continue;
      if (brands.some((brand) => String(product.name).endsWith(` ${brand}`)))
        product.supplier_id = id;
    }
  }
}
