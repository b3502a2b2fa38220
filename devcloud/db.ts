import { createHash, randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { JsonObject } from './http_kit';
import type { MemberRole } from './roles';

export interface User {
  id: string;
  name: string;
  email: string;
  salt: string;
  passwordHash: string;
  platformAdmin: boolean;
}

export interface Company {
  id: string;
  name: string;
  logoUrl: string | null;
  views: { food: boolean; stock: boolean };
  brand: JsonObject | null;
  suspended: boolean;
  settings: JsonObject;
  /** ISO instant of the store's creation; unknown for the seed's stores. */
  createdAt?: string;
  /** Partner of the loyalty coins, set by the operators. */
  coinsPartner?: boolean;
  /** The operators' notes on the store, which its members never see. */
  adminNotes?: string;
  /** Registration data, the menu's slug, the position and the "nearby" listing flag. */
  profile: JsonObject;
}

export interface Membership {
  userId: string;
  companyId: string;
  role: MemberRole;
  /** False once the member's access was taken away. */
  active: boolean;
  /** The keys chosen one by one, held under the role "custom". */
  permissions?: string[];
}

export interface AuthSession {
  kind: 'user' | 'platform';
  userId: string;
  companyId: string | null;
  /** Milliseconds since the epoch; none for store sign-ins. */
  expiresAt: number | null;
  push: { token: string; platform: string } | null;
}

export type MailKind = 'reset' | 'platform' | 'test';

/** A notification the stand-in "sent" to a registered device. */
export type PushRecord = {
  token: string;
  platform: string;
  title: string;
  body: string;
  at: string;
};

export type MailRecord = {
  to: string;
  kind: MailKind;
  code: string;
  at: string;
};

interface PendingCode {
  code: string;
  expiresAt: number;
  attempts: number;
}

const CODE_LIFE_MS = 15 * 60 * 1000;
const CODE_ATTEMPTS = 5;

/** Low scrypt cost: this is a development stand-in that re-seeds for every test. */
const SCRYPT = { N: 1024, r: 8, p: 1 };

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function derive(password: string, salt: string): Buffer {
  return scryptSync(password, salt, 32, SCRYPT);
}

/** The stand-in's whole data, in memory. */
export class Db {
  readonly users = new Map<string, User>();
  readonly companies = new Map<string, Company>();
  readonly memberships: Membership[] = [];
  /** Records of the REST collections, by collection name and then id. */
  readonly collections = new Map<string, Map<string, JsonObject>>();
  readonly mail: MailRecord[] = [];
  /** Every notification "sent" to a device, oldest first. */
  readonly pushes: PushRecord[] = [];
  private readonly sessions = new Map<string, AuthSession>();
  private readonly codes = new Map<string, PendingCode>();
  /** Starts above the seed's fixed ids ("c1", "c2"). */
  private seq = 100;

  nextId(prefix: string): string {
    this.seq += 1;
    return `${prefix}${this.seq}`;
  }

  collection(name: string): Map<string, JsonObject> {
    let records = this.collections.get(name);
    if (!records) {
      records = new Map();
      this.collections.set(name, records);
    }
    return records;
  }

  addUser(fields: Omit<User, 'id' | 'salt' | 'passwordHash'>, password: string): User {
    const user: User = { ...fields, id: this.nextId('u'), salt: '', passwordHash: '' };
    this.setPassword(user, password);
    this.users.set(user.id, user);
    return user;
  }

  setPassword(user: User, password: string): void {
    user.salt = randomBytes(16).toString('hex');
    user.passwordHash = derive(password, user.salt).toString('hex');
  }

  checkPassword(user: User, password: string): boolean {
    return timingSafeEqual(derive(password, user.salt), Buffer.from(user.passwordHash, 'hex'));
  }

  userByEmail(email: string): User | undefined {
    const wanted = email.trim().toLowerCase();
    for (const user of this.users.values()) if (user.email === wanted) return user;
    return undefined;
  }

  membershipsOf(userId: string): Membership[] {
    return this.memberships.filter((m) => m.userId === userId);
  }

  membership(userId: string, companyId: string): Membership | undefined {
    return this.memberships.find((m) => m.userId === userId && m.companyId === companyId);
  }

  /** Starts a session; only a hash of the token is kept. */
  openSession(session: Omit<AuthSession, 'push'>): string {
    const token = randomBytes(24).toString('base64url');
    this.sessions.set(hashToken(token), { ...session, push: null });
    return token;
  }

  session(token: string): AuthSession | undefined {
    const key = hashToken(token);
    const session = this.sessions.get(key);
    if (session && session.expiresAt !== null && session.expiresAt <= Date.now()) {
      this.sessions.delete(key);
      return undefined;
    }
    return session;
  }

  closeSession(token: string): void {
    this.sessions.delete(hashToken(token));
  }

  /** The devices registered for notices by the users' open sessions, one per token. */
  pushDevicesOf(userIds: ReadonlySet<string>): { token: string; platform: string }[] {
    const devices = new Map<string, { token: string; platform: string }>();
    for (const session of this.sessions.values()) {
      if (session.push && userIds.has(session.userId))
        devices.set(session.push.token, session.push);
    }
    return [...devices.values()];
  }

  /** Ends every session of the user, but for the one of `keepToken` when given. */
  closeSessionsOf(userId: string, keepToken?: string): void {
    const kept = keepToken === undefined ? null : hashToken(keepToken);
    for (const [key, session] of this.sessions) {
      if (session.userId === userId && key !== kept) this.sessions.delete(key);
    }
  }

  /** Draws a 6-digit code for the address and "mails" it: the record and the console. */
  mailCode(to: string, kind: MailKind): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.codes.set(`${kind}:${to}`, { code, expiresAt: Date.now() + CODE_LIFE_MS, attempts: 0 });
    this.mail.push({ to, kind, code, at: new Date().toISOString() });
    console.log(`[devcloud] e-mail para ${to}: código ${code} (${kind})`);
    return code;
  }

  /** "Mails" the operators' test message: a record without a code, and the console. */
  mailTest(to: string): void {
    this.mail.push({ to, kind: 'test', code: '', at: new Date().toISOString() });
    console.log(`[devcloud] e-mail de teste para ${to}`);
  }

  /** Drops the sign-ins and codes whose time has run out; gives how many of each went. */
  sweepExpired(): { sessions: number; codes: number } {
    const now = Date.now();
    const swept = { sessions: 0, codes: 0 };
    for (const [key, session] of this.sessions) {
      if (session.expiresAt !== null && session.expiresAt <= now) {
        this.sessions.delete(key);
        swept.sessions += 1;
      }
    }
    for (const [key, pending] of this.codes) {
      if (pending.expiresAt <= now) {
        this.codes.delete(key);
        swept.codes += 1;
      }
    }
    return swept;
  }

  /** Whether the code is the pending one; a right code is used up, wrong tries are limited. */
  takeCode(to: string, kind: MailKind, code: string): boolean {
    const key = `${kind}:${to}`;
    const pending = this.codes.get(key);
    if (!pending || pending.expiresAt <= Date.now()) {
      this.codes.delete(key);
      return false;
    }
    if (pending.code === code.trim()) {
      this.codes.delete(key);
      return true;
    }
    pending.attempts += 1;
    if (pending.attempts >= CODE_ATTEMPTS) this.codes.delete(key);
    return false;
  }
}
