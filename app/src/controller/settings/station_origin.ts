import { ApiEndpoint } from '@/backend/services/api_endpoint';

/** The station's own origin ("https://radio.example/"), which an embedding page is said to be. */
export function stationOrigin(): string | undefined {
  const m = /^(https?:\/\/[^/?#]+)/i.exec(ApiEndpoint.baseUrl);
  return m ? `${m[1]}/` : undefined;
}
