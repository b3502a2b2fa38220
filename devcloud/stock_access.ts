import { fail } from './http_kit';

/** A request the stock paths refuse as malformed. */
export const invalid = (message: string): never => fail(400, message, 'invalid');

/** A request the stock paths refuse as it stands against the store's records. */
export const refused = (message: string): never => fail(409, message, 'refused');
