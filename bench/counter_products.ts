/** The catalogue of the counter benchmarks: 5,000 priced products, each with a 13-digit barcode. */
export const benchProductCount = 5000;

export const benchProducts = Array.from({ length: benchProductCount }, (_, i) => ({
  id: `b${i + 1}`,
  name: `Produto ${String(i + 1).padStart(5, '0')}`,
  unit: i % 9 === 0 ? 'kg' : 'un',
  price_cents: 100 + (i % 97) * 25,
  category_id: `c${i % 8}`,
  category: `Categoria ${i % 8}`,
  barcode: `789${String(1_000_000_000 + i).padStart(10, '0')}`,
  sku: `SKU-${i + 1}`,
  has_options: false,
  track_stock: i % 2 === 0,
  stock: String(i % 30),
  low_stock: i % 7 === 0,
  photo_url: null,
}));

export const benchCategories = Array.from({ length: 8 }, (_, i) => ({
  id: `c${i}`,
  name: `Categoria ${i}`,
}));

/** The products that a run of scans passes, spread over the list, all sold by the unit. */
export function scannedProducts(scans: number) {
  return Array.from(
    { length: scans },
    (_, n) => benchProducts[(n * 197 + 1) % benchProductCount],
  ).filter((p) => p.unit === 'un');
}

export const ms = (value: number) => `${value.toFixed(1)} ms`;

/** Mean, median and worst of a list of times. */
export function summary(times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  const mean = times.reduce((sum, t) => sum + t, 0) / times.length;
  return `mean ${ms(mean)}, median ${ms(sorted[Math.floor(sorted.length / 2)])}, max ${ms(sorted[sorted.length - 1])}`;
}
