/** The fetch the request layer uses: the platform's, unless a test points it elsewhere. */
type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;

let current: FetchFn | undefined;

export function httpFetch(input: string, init?: RequestInit): Promise<Response> {
  return (current ?? globalThis.fetch)(input, init);
}

/** Tests only: send requests through another fetch (undefined restores the platform's). */
export function setHttpFetch(fetchFn: FetchFn | undefined): void {
  current = fetchFn;
}
