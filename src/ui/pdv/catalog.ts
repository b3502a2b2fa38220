import { useCallback, useEffect, useRef, useState } from 'react';
import type { Api } from '../../core/api';
import type { Json } from '../../core/api_types';
import { textOf } from '../products/catalog_admin/records';
import { asMaps } from '../products/stock_common';
import { centsOf } from '../orders/order_record';
import { useMounted } from '../widgets/use_mounted';

/** What the counter sells: the priced products, and the categories that hold any of them. */
export interface Catalog {
  readonly products: readonly Json[];
  readonly categories: readonly Json[];
}

/** The products and categories at once; products without a price stay out of the grid. */
export async function loadCatalog(api: Api): Promise<Catalog> {
  const [productAnswer, categoryAnswer] = await Promise.all([
    api.get('/products', { query: { limit: 1000 } }),
    api.get('/categories'),
  ]);
  const products = asMaps(productAnswer.products).filter((p) => centsOf(p.price_cents) > 0);
  const used = new Set(products.map((p) => textOf(p.category_id)));
  const categories = asMaps(categoryAnswer.categories).filter((c) => used.has(textOf(c.id)));
  return { products, categories };
}

export interface CatalogState {
  catalog: Catalog;
  /** Until the first load has ended, whatever its outcome. */
  firstLoad: boolean;
  /** The failure of the last load, until one succeeds. */
  error: unknown;
  /** Loads it again; gives the catalogue loaded, or none when the load failed or was overtaken. */
  load: () => Promise<Catalog | null>;
}

const empty: Catalog = { products: [], categories: [] };

/**
 * The catalogue of the counter, loaded when the screen comes and on demand. A failed load
 * keeps the lists it had; of overlapping loads, the latest begun is the one shown.
 */
export function useCatalog(api: Api): CatalogState {
  const mounted = useMounted();
  const [state, setState] = useState({ catalog: empty, firstLoad: true, error: null as unknown });
  const latest = useRef(0);

  const load = useCallback(async () => {
    const ticket = ++latest.current;
    setState((now) => ({ ...now, error: null }));
    try {
      const catalog = await loadCatalog(api);
      if (!mounted.current || ticket !== latest.current) return null;
      setState({ catalog, firstLoad: false, error: null });
      return catalog;
    } catch (error) {
      if (mounted.current && ticket === latest.current) {
        setState((now) => ({ ...now, firstLoad: false, error }));
      }
      return null;
    }
  }, [api, mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  return { ...state, load };
}

/**
 * The loaded products by what a search or a scan names: barcodes and SKUs, whole and as typed,
 * and names in lower case.
 */
export class CatalogIndex {
  private readonly codes = new Map<string, Json>();
  private readonly names: readonly string[];

  constructor(readonly products: readonly Json[]) {
    this.names = products.map((p) => textOf(p.name).toLowerCase());
    for (const product of products) {
      for (const code of [product.barcode, product.sku]) {
        if (typeof code === 'string' && code !== '' && !this.codes.has(code)) {
          this.codes.set(code, product);
        }
      }
    }
  }

  /** The first product whose barcode or SKU is exactly the text. */
  byCode(text: string): Json | null {
    return this.codes.get(text) ?? null;
  }

  /** The product whose name holds the text in any case, when exactly one does. */
  onlyNamed(text: string): Json | null {
    const wanted = text.toLowerCase();
    let found: Json | null = null;
    for (let i = 0; i < this.names.length; i++) {
      if (!this.names[i].includes(wanted)) continue;
      if (found) return null;
      found = this.products[i];
    }
    return found;
  }

  /**
   * The grid's products: those of the category ('' for all) that the search text finds by
   * name in any case, or by barcode or SKU exactly as typed. Codes are compared as typed on
   * purpose: the order page's picker lower-cases them.
   */
  visible(search: string, category: string): readonly Json[] {
    const lower = search.toLowerCase();
    if (search === '' && category === '') return this.products;
    return this.products.filter(
      (product, i) =>
        (category === '' || textOf(product.category_id) === category) &&
        (lower === '' ||
          this.names[i].includes(lower) ||
          product.barcode === search ||
          product.sku === search),
    );
  }
}
