/**
 * Types for the port and certificate helpers that tests share.
 */
export function freePort(): Promise<number>;
export function selfSignedCertificate(dir: string): { key: string; cert: string };
