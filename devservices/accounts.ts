// The stand-in account service's accounts: a JSON file with scrypt password hashes.
import { randomBytes, randomUUID, scrypt, timingSafeEqual } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';

/**
 * The `id` is the subject of issued tokens and survives a change of name or password, so a token
 * issued earlier still finds its account.
 */
export interface Account {
  readonly id: string;
  readonly email: string;
  readonly name: string;
  /** "scrypt$N$r$p$salt$key", salt and key in Base64. */
  readonly passwordHash: string;
}

export interface AccountsFile {
  readonly accounts: readonly Account[];
}

/**
 * These costs apply to new hashes. Each hash records its own, so those already stored still verify
 * after a change here. N must be a power of two.
 */
const COST = 16384;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer, n: number, r: number, p: number, length: number) {
  return new Promise<Buffer>((resolve, reject) => {
    // NFC gives composed and decomposed accents the same key. scrypt needs roughly 128 * N * r
    // bytes, so `maxmem` allows twice that: 32 MiB for N=16384 and r=8.
    scrypt(
      password.normalize('NFC'),
      salt,
      length,
      { N: n, r, p, maxmem: 256 * n * r },
      (error, key) => (error ? reject(error) : resolve(key)),
    );
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, COST, BLOCK_SIZE, PARALLELISM, KEY_LENGTH);
  // Base64 has no "$", so splitting on it gives back exactly these six parts.
  return [
    'scrypt',
    COST,
    BLOCK_SIZE,
    PARALLELISM,
    salt.toString('base64'),
    key.toString('base64'),
  ].join('$');
}

// Checked against when the e-mail address is unknown, so that an unknown address
// costs the same time as a wrong password.
let dummyHash: Promise<string> | undefined;

/** Whether `password` matches `hash`; a malformed hash matches nothing. */
export async function verifyPassword(password: string, hash: string | undefined): Promise<boolean> {
  // The promise itself is kept, so concurrent calls share one dummy hash.
  const effective = hash ?? (await (dummyHash ??= hashPassword(randomUUID())));
  const parts = effective.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4] ?? '', 'base64');
  const expected = Buffer.from(parts[5] ?? '', 'base64');
  // A missing or non-numeric cost becomes 0 or NaN and is refused. An empty key must be refused
  // too: a derived key of length zero would equal it for any password.
  if (
    ![n, r, p].every((value) => Number.isSafeInteger(value) && value! > 0) ||
    expected.length === 0
  ) {
    return false;
  }
  // Deriving as many bytes as are stored matters because `timingSafeEqual` throws on unequal
  // lengths.
  const key = await derive(password, salt, n!, r!, p!, expected.length);
  return timingSafeEqual(key, expected) && hash !== undefined;
}

function isAccount(value: unknown): value is Account {
  const account = value as Partial<Record<keyof Account, unknown>>;
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof account.id === 'string' &&
    typeof account.email === 'string' &&
    typeof account.name === 'string' &&
    typeof account.passwordHash === 'string'
  );
}

/** The accounts of a file; a file that does not exist holds none. */
export async function readAccounts(file: string): Promise<Account[]> {
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (error) {
    // Only a missing file counts as empty. If other read errors did too, `ensureAccount` would go
    // on to replace the file with a single account.
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
  const root = JSON.parse(text) as Partial<AccountsFile>;
  // One bad entry rejects the whole file; skipping it would drop it at the next write.
  if (!Array.isArray(root.accounts) || !root.accounts.every(isAccount)) {
    throw new Error(
      `${file} is not an accounts file: expected {"accounts": [{id, email, name, passwordHash}]}`,
    );
  }
  return [...root.accounts];
}

export async function writeAccounts(file: string, accounts: readonly Account[]): Promise<void> {
  await mkdir(dirname(file), { recursive: true });
  // The temporary file sits beside the target, so the rename stays on one file system and a reader
  // sees the old or the new content, not half of it.
  const temporary = `${file}.${process.pid}.tmp`;
  await writeFile(temporary, `${JSON.stringify({ accounts }, null, 2)}\n`, { mode: 0o600 });
  await rename(temporary, file);
}

export function findAccount(accounts: readonly Account[], email: string): Account | undefined {
  const wanted = email.trim().toLowerCase();
  return accounts.find((account) => account.email.toLowerCase() === wanted);
}

export interface AccountSettings {
  readonly email: string;
  readonly name: string;
  readonly password: string;
}

/**
 * Makes sure the file has this account with this name and password, adding or
 * updating it; other accounts stay as they are.
 */
export async function ensureAccount(file: string, settings: AccountSettings): Promise<Account> {
  const accounts = await readAccounts(file);
  const existing = findAccount(accounts, settings.email);
  // The slow password check comes last. A match returns without writing, and an address differing
  // only in case keeps its stored spelling.
  if (
    existing &&
    existing.name === settings.name &&
    (await verifyPassword(settings.password, existing.passwordHash))
  ) {
    return existing;
  }
  const account: Account = {
    id: existing?.id ?? randomUUID(),
    email: settings.email,
    name: settings.name,
    passwordHash: await hashPassword(settings.password),
  };
  // `existing` comes from this same array, so comparing references removes just that entry; when
  // undefined, it removes none. The changed account moves to the end: updating A in [A, B] gives
  // [B, A].
  await writeAccounts(file, [...accounts.filter((other) => other !== existing), account]);
  return account;
}
