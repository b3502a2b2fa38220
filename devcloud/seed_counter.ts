import type { Db } from './db';
import type { JsonObject } from './http_kit';
import { defaultConfig } from './routes_fiscal';

/**
 * The counter's seed of one store: a few customers and fiscal settings in the training
 * environment with the company's data filled in.
 */
export function seedCounter(db: Db, companyId: string): void {
  const customers = db.collection('customers');
  const people: JsonObject[] = [
    { name: 'Maria Aparecida Souza', phone: '(31) 99988-1234', email: 'maria@exemplo.com' },
    { name: 'João Pedro Lima', phone: '(31) 98877-4321', document: '123.456.789-09' },
    { name: 'Padaria Estrela', email: 'compras@estrela.com', document: '12.345.678/0001-95' },
  ];
  for (const person of people) {
    const id = db.nextId('cl');
    customers.set(id, { id, company_id: companyId, ...person });
  }

  db.collection('fiscal_configs').set(companyId, {
    ...defaultConfig(companyId),
    cnpj: '12.345.678/0001-95',
    legal_name: 'Mercadinho Brisola Ltda',
    trade_name: 'Mercadinho Brisola',
    state_reg: '0012345670011',
    city: 'Belo Horizonte',
    state: 'MG',
    default_cfop: '5102',
    default_tax_code: '102',
  });
}
