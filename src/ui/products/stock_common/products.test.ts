import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/api';
import { json } from '../../../platform/memory';
import { catalogWorld } from '../catalog_admin/test_world';
import { stockProducts, storageAreas } from './products';

describe('stock lists', () => {
  it('keeps, in server order, the products whose stock control is exactly true', async () => {
    const world = await catalogWorld({
      'GET /products': json(200, {
        products: [
          { id: 'p1', track_stock: true },
          { id: 'p2', track_stock: false },
          { id: 'p3', track_stock: 'true' },
          { id: 'p4', track_stock: true },
        ],
      }),
    });
    const products = await stockProducts(world.session.api);
    expect(products.map((p) => p.id)).toEqual(['p1', 'p4']);
    const [request] = world.platform.http.requests;
    expect(new URL(request.url).search).toBe('?limit=1000');
  });

  it('reads the storage areas and hands failures to the caller', async () => {
    const areas = [{ id: 'sa1', name: 'Bar', kind: 'bar' }];
    const world = await catalogWorld({ 'GET /storage-areas': json(200, { storage_areas: areas }) });
    await expect(storageAreas(world.session.api)).resolves.toEqual(areas);
    world.cloud['GET /storage-areas'] = json(500, { error: 'Falhou.' });
    await expect(storageAreas(world.session.api)).rejects.toBeInstanceOf(ApiException);
    world.cloud['GET /products'] = json(200, { products: 'nada' });
    await expect(stockProducts(world.session.api)).rejects.toThrow(TypeError);
  });
});
