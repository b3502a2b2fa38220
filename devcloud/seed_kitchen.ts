import type { Db } from './db';
import type { JsonObject } from './http_kit';

/**
 * The café's production areas: "Cozinha", its default, where the snacks are made, and "Bar"
 * for the coffees. The cook, who signs in as `cookEmail`, works in the kitchen, so her device
 * opens on it.
 */
export function seedKitchen(db: Db, companyId: string, cookEmail: string): void {
  const stations = db.collection('stations');
  const cook = db.userByEmail(cookEmail);
  const area = (name: string, fields: JsonObject): string => {
    const id = db.nextId('st');
    stations.set(id, { id, company_id: companyId, name, active: true, member_ids: [], ...fields });
    return id;
  };
  const kitchen = area('Cozinha', {
    icon: 'fire',
    color: '#ff6b35',
    is_default: true,
    member_ids: cook ? [cook.id] : [],
  });
  const bar = area('Bar', { icon: 'martini-glass', color: '#0288d1', is_default: false });
  const areaOf: Record<string, string> = { Cafés: bar, Salgados: kitchen };
  for (const category of db.collection('categories').values()) {
    const name = String(category.name);
    if (category.company_id === companyId && name in areaOf) category.station_id = areaOf[name];
  }
}
