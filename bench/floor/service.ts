// What the benchmark's own pages need from the demo service: where it is, and a signed-in worker.

export interface BenchService {
  origin: string;
  token: string;
  inventoryId: number;
}

const params = new URLSearchParams(location.search);

/** Signs in as the page's address says (service, company, user, password) and answers the token. */
export async function signIn(): Promise<BenchService> {
  const origin = params.get('service') ?? '';
  const companies = await (await fetch(`${origin}/users/database/view`)).json();
  const company = companies.data.find(
    (c: { company_name: string }) => c.company_name === params.get('company'),
  );
  const reply = await fetch(`${origin}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      username: params.get('user'),
      password: params.get('password'),
      db_id: String(company.id),
      erp_host: company.url,
    }),
  });
  const { token } = await reply.json();
  return { origin, token, inventoryId: Number(params.get('id')) };
}

/** The count's lines request, as the counting screen sends it; answers the reply's text. */
export async function linesText(service: BenchService): Promise<string> {
  const reply = await fetch(`${service.origin}/users/inventory/lines`, {
    method: 'POST',
    cache: 'no-store',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${service.token}` },
    body: JSON.stringify({ id: service.inventoryId }),
  });
  return reply.text();
}

/** Sends a save body the way the app's transport does (a string through XMLHttpRequest). */
export function sendSave(service: BenchService, body: string): Promise<number> {
  return new Promise((done) => {
    const request = new XMLHttpRequest();
    request.open('POST', `${service.origin}/users/inventory/product/database`);
    request.setRequestHeader('Content-Type', 'application/json');
    request.setRequestHeader('Authorization', `Bearer ${service.token}`);
    request.onloadend = () => done(request.status);
    request.send(body);
  });
}
