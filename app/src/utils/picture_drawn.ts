/** On a phone the first screen's code is in the app already: nothing to wait for. */
export function pictureDrawn(_url: string): Promise<void> {
  return Promise.resolve();
}
