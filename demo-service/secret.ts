import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { DataFileError, writeFileAtomic } from './store.ts';

/** Where the token secret of a data file is kept: beside it. */
export const secretFileOf = (dataFile: string) => `${dataFile}.secret`;

const MIN_SECRET_LENGTH = 32;

export const randomSecret = () => randomBytes(32).toString('hex');

/** The signing secret kept beside a data file, made on first use and readable by its owner only, so
 * that tokens stay valid across restarts as long as the data does. */
export async function keptSecret(dataFile: string): Promise<string> {
  const file = secretFileOf(dataFile);
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') {
      throw new DataFileError(`${file} cannot be read: ${(err as NodeJS.ErrnoException).code ?? 'error'}`);
    }
    const secret = randomSecret();
    await writeFileAtomic(file, `${secret}\n`, 0o600);
    return secret;
  }
  const secret = text.trim();
  if (secret.length < MIN_SECRET_LENGTH) {
    throw new DataFileError(
      `${file} does not hold a token secret of at least ${MIN_SECRET_LENGTH} characters`,
    );
  }
  return secret;
}
