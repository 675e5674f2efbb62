/*
 * Fetches JSON around the HTTP cache, rejecting on a non-2xx status or an unparsable body.
 */
import { Http } from '../ports';

export class FetchHttp implements Http {
  async getJson(url: string): Promise<unknown> {
    const response = await fetch(url, { cache: 'no-store' });
    if (!response.ok) throw new Error(`GET ${url} answered ${response.status}`);
    return (await response.json()) as unknown;
  }
}
