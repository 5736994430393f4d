/** Where packed audio segments carry their place on the timeline, in 90 kHz units. */
const OWNER = 'com.apple.streaming.transportStreamTimestamp';

function syncsafe(n: number): Buffer {
  return Buffer.from([(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f]);
}

/** The 33-bit timestamp of an instant: its time at 90 kHz, wrapped as MPEG-2 clocks wrap. */
export function timestamp90k(ms: number): bigint {
  return BigInt(Math.round(ms * 90)) % (1n << 33n);
}

/** An ID3v2.4 tag holding only the PRIV timestamp frame that starts a packed audio segment. */
export function timestampTag(ms: number): Buffer {
  const stamp = Buffer.alloc(8);
  stamp.writeBigUInt64BE(timestamp90k(ms));
  const body = Buffer.concat([Buffer.from(OWNER + '\0', 'latin1'), stamp]);
  const frame = Buffer.concat([Buffer.from('PRIV'), syncsafe(body.length), Buffer.alloc(2), body]);
  return Buffer.concat([Buffer.from([0x49, 0x44, 0x33, 4, 0, 0]), syncsafe(frame.length), frame]);
}
