/**
 * A picture address of the station: base address, folder and file name joined by "/", taken as
 * they come (the station sends each without the slashes). The folder is left out where the
 * station gives a file straight under the base.
 */
export function pictureUrl(baseUrl: string, ...path: string[]): string {
  return [baseUrl, ...path].join('/');
}
