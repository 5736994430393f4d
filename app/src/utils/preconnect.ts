/** A phone's player connects when it opens the stream; nothing to do ahead. */
export function preconnect(_url: string): void {}
