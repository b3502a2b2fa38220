import type { Json } from '../../core/api_types';

// The option groups of the tests' pizza: a size to choose, and extras, one of them out.

export const pizzaSize: Json = {
  id: 'g-size',
  name: 'Tamanho',
  min: 1,
  max: 1,
  options: [
    { id: 'o-media', name: 'Média', price_cents: 0 },
    { id: 'o-grande', name: 'Grande', price_cents: 1000 },
  ],
};

export const pizzaExtras: Json = {
  id: 'g-extra',
  name: 'Extras',
  max: 3,
  options: [
    { id: 'o-borda', name: 'Borda recheada', price_cents: 350 },
    { id: 'o-bacon', name: 'Bacon', price_cents: 450 },
    { id: 'o-catupiry', name: 'Catupiry', price_cents: 300, available: false },
    { id: 'o-azeitona', name: 'Azeitona' },
  ],
};
