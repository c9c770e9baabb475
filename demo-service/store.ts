import { existsSync, readFileSync } from 'node:fs';
import { rename, unlink, writeFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { CompanyView } from './company-view.ts';
import { COMPANIES } from './credentials.ts';
import { buildSeed } from './seed.ts';
import type { CompanyKey, DemoState } from './types.ts';

/** Writes `text` to `file` so that a reader sees either the old or the new content, never a part. */
export async function writeFileAtomic(file: string, text: string): Promise<void> {
  const temp = join(dirname(file), `.${basename(file)}.${process.pid}.${Date.now()}.tmp`);
  try {
    await writeFile(temp, text, 'utf8');
    await rename(temp, file);
  } catch (err) {
    await unlink(temp).catch(() => undefined);
    throw err;
  }
}

function readState(file: string): DemoState {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    parsed = null;
  }
  const state = parsed as DemoState;
  if (
    typeof parsed !== 'object' ||
    parsed === null ||
    state.version !== 1 ||
    typeof state.companies !== 'object' ||
    COMPANIES.some((c) => !Array.isArray(state.companies?.[c.key]?.inventories))
  ) {
    throw new Error(`${file} does not hold demo service data`);
  }
  return state;
}

/** The service's state in memory, optionally kept in a file. Saves are coalesced: a change schedules
 * one write, and changes made while a write runs lead to one more write after it. */
export class Store {
  private _state: DemoState;
  private _views: Map<CompanyKey, CompanyView>;
  private _writing: Promise<void> | null = null;
  private _dirty = false;

  constructor(private readonly _dataFile?: string) {
    this._state = _dataFile && existsSync(_dataFile) ? readState(_dataFile) : buildSeed();
    this._views = this._makeViews();
    if (_dataFile && !existsSync(_dataFile)) this.changed();
  }

  get state(): DemoState {
    return this._state;
  }

  view(company: CompanyKey): CompanyView {
    const view = this._views.get(company);
    if (!view) throw new Error(`no data for company ${company}`);
    return view;
  }

  reset(): void {
    this._state = buildSeed();
    this._views = this._makeViews();
    this.changed();
  }

  /** Marks the state as changed, so that it is written to the data file. */
  changed(): void {
    if (!this._dataFile) return;
    this._dirty = true;
    if (!this._writing) this._writing = this._writeLoop();
  }

  /** Resolves when every change so far is in the data file. */
  async flush(): Promise<void> {
    while (this._writing) await this._writing;
  }

  private async _writeLoop(): Promise<void> {
    const file = this._dataFile;
    try {
      // Let the request that made the change finish first; its further changes join this write.
      await new Promise((resolve) => setImmediate(resolve));
      while (this._dirty && file) {
        this._dirty = false;
        await writeFileAtomic(file, JSON.stringify(this._state));
      }
    } catch (err) {
      process.stderr.write(`demo service: could not save ${file}: ${(err as Error).message}\n`);
    } finally {
      this._writing = null;
    }
  }

  private _makeViews(): Map<CompanyKey, CompanyView> {
    return new Map(COMPANIES.map((c) => [c.key, new CompanyView(c, this._state.companies[c.key])]));
  }
}
