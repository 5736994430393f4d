/** A picture address: base address, folder and file name joined by "/", taken as they come. */
export function pictureUrl(baseUrl: string, folder: string, file: string): string {
  return `${baseUrl}/${folder}/${file}`;
}
