import { existsSync, readdirSync, readFileSync, unlinkSync } from 'node:fs';
import { open, rename, unlink } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { CompanyView } from './company-view.ts';
import { COMPANIES } from './credentials.ts';
import { buildSeed } from './seed.ts';
import type { CompanyDb, CompanyKey, DemoState, Sequence } from './types.ts';

/** A file the service was given that it cannot use; the message names the file and what is wrong. */
export class DataFileError extends Error {}

let tempCounter = 0;

const tempPrefix = (file: string) => `.${basename(file)}.`;

/** Syncs a folder so that a rename in it survives a power cut. */
async function syncFolder(folder: string): Promise<void> {
  const handle = await open(folder, 'r');
  try {
    await handle.sync();
  } catch (err) {
    // Some file systems cannot sync a folder; the rename is then as durable as they make it.
    if (!['EINVAL', 'EISDIR', 'EPERM', 'ENOTSUP'].includes((err as NodeJS.ErrnoException).code ?? ''))
      throw err;
  } finally {
    await handle.close();
  }
}

/** Writes `text` to `file` so that a reader, or a start after a crash, sees either the old or the new
 * content, never a part: a temporary file, flushed, renamed over the file, then the folder synced. */
export async function writeFileAtomic(file: string, text: string, mode = 0o644): Promise<void> {
  tempCounter += 1;
  const temp = join(dirname(file), `${tempPrefix(file)}${process.pid}.${tempCounter}.tmp`);
  try {
    const handle = await open(temp, 'w', mode);
    try {
      await handle.writeFile(text, 'utf8');
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(temp, file);
  } catch (err) {
    await unlink(temp).catch(() => undefined);
    throw err;
  }
  await syncFolder(dirname(file));
}

/** Removes the temporary files that writes to `file` cut short by a crash left behind. */
export function removeLeftoverTemps(file: string): void {
  const prefix = tempPrefix(file);
  let names: string[];
  try {
    names = readdirSync(dirname(file));
  } catch {
    return;
  }
  for (const name of names) {
    if (name.startsWith(prefix) && name.endsWith('.tmp')) unlinkSync(join(dirname(file), name));
  }
}

const LISTS: ReadonlyArray<keyof CompanyDb> = [
  'warehouses',
  'locations',
  'manufacturers',
  'suppliers',
  'categories',
  'products',
  'lots',
  'quants',
  'inventories',
  'lines',
];
const SEQUENCES: readonly Sequence[] = ['inventory', 'line', 'lot'];

/** What is wrong with a parsed data file, or null when it has the shape of the service's state. */
function shapeFault(parsed: unknown): string | null {
  const state = parsed as DemoState;
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
    return 'it is not a JSON object';
  if (state.version !== 1) return 'its "version" is not 1';
  if (typeof state.companies !== 'object' || state.companies === null) return 'it has no "companies"';
  for (const { key } of COMPANIES) {
    const db = state.companies[key] as CompanyDb | undefined;
    if (typeof db !== 'object' || db === null) return `it has no company "${key}"`;
    const list = LISTS.find((name) => !Array.isArray(db[name]));
    if (list) return `company "${key}" has no "${list}" list`;
    const sequence = SEQUENCES.find((name) => !Number.isSafeInteger(db.sequences?.[name]));
    if (sequence) return `company "${key}" has no "${sequence}" sequence`;
  }
  return null;
}

function readState(file: string): DemoState {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (err) {
    throw new DataFileError(`${file} cannot be read: ${(err as NodeJS.ErrnoException).code ?? 'error'}`);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (err) {
    throw new DataFileError(
      `${file} does not hold demo service data: it is not JSON (${(err as Error).message})`,
    );
  }
  const fault = shapeFault(parsed);
  if (fault) throw new DataFileError(`${file} does not hold demo service data: ${fault}`);
  return parsed as DemoState;
}

/** The service's state in memory, optionally kept in a file. `changed()` resolves once the change is on
 * disk, so that a reply is sent only for what a crash cannot take back. Writes are coalesced: changes
 * made while a write runs all go into the one write after it. */
export class Store {
  private _state: DemoState;
  private _views: Map<CompanyKey, CompanyView>;
  /** The last write begun or queued. */
  private _tail: Promise<void> = Promise.resolve();
  /** The queued write that has not taken its copy of the state yet. */
  private _next: Promise<void> | null = null;
  /** True when the data file did not exist and holds nothing yet. */
  readonly isNew: boolean;

  constructor(private readonly _dataFile?: string) {
    if (_dataFile) removeLeftoverTemps(_dataFile);
    this.isNew = _dataFile !== undefined && !existsSync(_dataFile);
    this._state = _dataFile && !this.isNew ? readState(_dataFile) : buildSeed();
    this._views = this._makeViews();
  }

  get state(): DemoState {
    return this._state;
  }

  view(company: CompanyKey): CompanyView {
    const view = this._views.get(company);
    if (!view) throw new Error(`no data for company ${company}`);
    return view;
  }

  reset(): Promise<void> {
    this._state = buildSeed();
    this._views = this._makeViews();
    return this.changed();
  }

  /** Marks the state as changed; resolves when the change is in the data file (at once without one),
   * rejects when it could not be written. */
  changed(): Promise<void> {
    const file = this._dataFile;
    if (!file) return Promise.resolve();
    if (!this._next) {
      const next = this._tail
        .catch(() => undefined)
        .then(() => {
          this._next = null;
          return writeFileAtomic(file, JSON.stringify(this._state));
        });
      this._next = next;
      this._tail = next;
    }
    return this._next;
  }

  /** Resolves when every change so far is in the data file, or has failed to get there. */
  async flush(): Promise<void> {
    await this._tail.catch(() => undefined);
  }

  private _makeViews(): Map<CompanyKey, CompanyView> {
    return new Map(COMPANIES.map((c) => [c.key, new CompanyView(c, this._state.companies[c.key])]));
  }
}
