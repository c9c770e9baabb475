import { isRecord, type JsonRecord, readList, readText, readTextOrNumber } from '@/service/readers';

/** One company database the service offers at sign-in. */
export interface CompanyEntry {
  /** The database id as text, whatever JSON type the service used. */
  id: string;
  company_name: string;
  /** Sent back as `erp_host`. */
  url: string | null;
}

/** The entries of a company-list reply; an entry without a usable id is left out. */
export function readCompanyEntries(body: JsonRecord): CompanyEntry[] {
  const entries: CompanyEntry[] = [];
  for (const item of readList(body.data) ?? []) {
    if (!isRecord(item)) continue;
    const id = readTextOrNumber(item.id);
    if (id === undefined) continue;
    entries.push({ id, company_name: readText(item.company_name) ?? '', url: readText(item.url) ?? null });
  }
  return entries;
}
