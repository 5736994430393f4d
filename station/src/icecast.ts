import net from 'node:net';
import type { FastifyBaseLogger } from 'fastify';
import { trackText, type NowPlaying, type ProgrammeTimeline, type TrackInfo } from './on_air';
import type { LoopInfo } from './stream';
import { icyHeaderText } from './icy';
import { decodeCharacterReferences } from './lib/html';

/** Where Icecast tells the state of its mounts, beside a mount's address. */
export function icecastStatusUrl(mountUrl: string): {
  statusUrl: string;
  mount: string;
} {
  const u = new URL(mountUrl);
  return { statusUrl: `${u.origin}/status-json.xsl`, mount: u.pathname };
}

/** Icecast sends its title as "Artist - Title" unless the source told the two apart. */
export function splitStreamTitle(
  title: string,
  artist?: string,
): { title: string; artist: string } {
  if (artist) return { title, artist };
  const at = title.indexOf(' - ');
  if (at < 0) return { title, artist: '' };
  return {
    artist: title.slice(0, at).trim(),
    title: title.slice(at + 3).trim(),
  };
}

/**
 * A mount's title as a track, under the rules a pushed track follows (a source may set any
 * title on Icecast); undefined when it breaks them. The artist may be missing.
 */
export function mountTrack(title: string, artist?: string): TrackInfo | undefined {
  const split = splitStreamTitle(title, artist);
  const t = trackText(split.title);
  const a = split.artist === '' ? '' : trackText(split.artist);
  return t === undefined || a === undefined ? undefined : { title: t, artist: a, artwork: null };
}

/** Largest status page read; Icecast's own for a few mounts is a few kilobytes. */
export const STATUS_MAX_BYTES = 1024 * 1024;

async function boundedJson(res: Response, max: number): Promise<unknown> {
  const declared = Number(res.headers.get('content-length'));
  if (declared > max) throw new Error('status page too large');
  const chunks: Uint8Array[] = [];
  let size = 0;
  for await (const chunk of res.body ?? []) {
    size += chunk.length;
    if (size > max) throw new Error('status page too large');
    chunks.push(chunk);
  }
  return JSON.parse(Buffer.concat(chunks).toString('utf8'));
}

export interface MountStatus {
  listeners: number;
  title: string | undefined;
  artist: string | undefined;
}

/** Reads one mount out of Icecast's status-json.xsl (a lone source is an object, several an array). */
export function mountStatus(json: unknown, mount: string): MountStatus | undefined {
  const stats = (json as { icestats?: { source?: unknown } } | null)?.icestats;
  if (!stats || typeof stats !== 'object') return undefined;
  const raw = stats.source;
  const sources = (Array.isArray(raw) ? raw : raw ? [raw] : []) as Record<string, unknown>[];
  const found = sources.find((s) => {
    try {
      return new URL(String(s.listenurl)).pathname === mount;
    } catch {
      return false;
    }
  });
  if (!found) return undefined;
  // Icecast's page writes the title's characters as references ("&#1601;").
  const text = (v: unknown) =>
    typeof v === 'string' && v.trim()
      ? decodeCharacterReferences(v.trim())
      : typeof v === 'number'
        ? String(v)
        : undefined;
  return {
    listeners: Number(found.listeners) || 0,
    title: text(found.title),
    artist: text(found.artist),
  };
}

/**
 * Follows an Icecast mount (STATION_STREAM_URL): its title becomes what plays now, its listeners
 * are counted in the station's status. A server that does not answer as Icecast is asked again
 * later, quietly.
 */
export class IcecastWatcher {
  listeners = 0;
  /** The most listeners the mount had at once since the start. */
  peak = 0;
  private timer: NodeJS.Timeout | undefined;
  private stopped = false;
  private failing = false;
  private polled = false;
  private failures = 0;
  private lastRefused: string | undefined;
  private readonly statusUrl: string;
  private readonly mount: string;

  constructor(
    mountUrl: string,
    private readonly nowPlaying: NowPlaying,
    private readonly log: FastifyBaseLogger,
    private readonly intervalMs: number,
    /** The station's own connections to the mount (its archive's recorder): no listeners. */
    private readonly own: () => number = () => 0,
  ) {
    ({ statusUrl: this.statusUrl, mount: this.mount } = icecastStatusUrl(mountUrl));
  }

  start(): void {
    void this.poll();
  }

  stop(): void {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
  }

  /** The mount's status was read at the last try. */
  get answering(): boolean {
    return this.polled && !this.failing;
  }

  private async poll(): Promise<void> {
    let next = this.intervalMs;
    try {
      const res = await fetch(this.statusUrl, {
        signal: AbortSignal.timeout(5000),
      });
      const status = res.ok
        ? mountStatus(await boundedJson(res, STATUS_MAX_BYTES), this.mount)
        : undefined;
      if (!res.ok) await res.body?.cancel();
      if (status) {
        this.listeners = Math.max(0, status.listeners - this.own());
        this.peak = Math.max(this.peak, this.listeners);
        if (status.title) {
          const track = mountTrack(status.title, status.artist);
          if (track) {
            this.nowPlaying.tell(track, 'icecast');
            this.lastRefused = undefined;
          } else if (this.lastRefused !== status.title) {
            // Once per title, and without the title itself: it may be megabytes.
            this.lastRefused = status.title;
            this.log.warn(
              { mount: this.mount, length: status.title.length },
              'Icecast title left out: too long, empty or with control characters',
            );
          }
        }
        if (this.failing) this.log.info({ mount: this.mount }, 'Icecast mount answers again');
        this.failing = false;
        this.failures = 0;
      } else {
        throw new Error(res.ok ? 'mount not listed' : `status ${res.status}`);
      }
    } catch (err) {
      this.listeners = 0;
      if (!this.failing)
        this.log.info(
          { mount: this.mount, reason: String(err) },
          'Icecast status not readable; asking again later',
        );
      this.failing = true;
      // A mount not up yet is soon asked again; a server that is no Icecast ever less often.
      next = Math.max(this.intervalMs, Math.min(2000 * 2 ** this.failures, 60_000));
      this.failures++;
    }
    this.polled = true;
    if (this.stopped) return;
    this.timer = setTimeout(() => void this.poll(), next);
    this.timer.unref();
  }
}

export interface SourceTarget {
  host: string;
  port: number;
  mount: string;
  user: string;
  password: string;
}

/** STATION_ICECAST_SOURCE: `http://source:PASSWORD@host:port/mount`. */
export function parseSourceUrl(value: string): SourceTarget {
  const u = new URL(value);
  if (u.protocol !== 'http:' || !u.password || u.pathname.length < 2)
    throw new Error('not an Icecast source address');
  return {
    host: u.hostname.replace(/^\[|\]$/g, ''),
    port: Number(u.port || 80),
    mount: u.pathname,
    user: decodeURIComponent(u.username || 'source'),
    password: decodeURIComponent(u.password),
  };
}

const TICK_MS = 50;
/**
 * Sent at once on connecting: Icecast's default 64 kB burst at 64 kbit/s. A listener starts with
 * the burst, so with this lead the mount's listeners hear the programme's "now", as the title says.
 */
const LEAD_MS = 8000;
/** A source that fell further behind than this (a blocked event loop) skips ahead. */
const MAX_LAG_MS = 3000;
/** Longest handshake answer read; Icecast's is a few hundred bytes. */
export const HANDSHAKE_MAX_BYTES = 8 * 1024;

/**
 * The station as the source of an Icecast mount: the built-in programme, paced at its bit rate
 * from the same clock position as the built-in stream, and the mount's title set at each track
 * change. A lost connection is made again with growing waits. The password goes into the
 * requests' Authorization header only, never into a log line.
 */
export class IcecastSource {
  private socket: net.Socket | undefined;
  private timer: NodeJS.Timeout | undefined;
  private retry: NodeJS.Timeout | undefined;
  private backoffMs = 1000;
  private stopped = false;
  private trackIndex = -1;
  connected = false;

  constructor(
    private readonly target: SourceTarget,
    private readonly audio: LoopInfo,
    private readonly timeline: ProgrammeTimeline,
    private readonly log: FastifyBaseLogger,
    private readonly epoch: number,
    /** How long the handshake may take, and a connection may take no audio, before it is made again. */
    private readonly timeoutMs = 10_000,
    /** The station's name as the mount shows it (Icecast's server_name). */
    private readonly name: () => string = () => 'Radio',
  ) {}

  private get auth(): string {
    return 'Basic ' + Buffer.from(`${this.target.user}:${this.target.password}`).toString('base64');
  }

  start(): void {
    this.connect();
  }

  stop(): void {
    this.stopped = true;
    if (this.timer) clearInterval(this.timer);
    if (this.retry) clearTimeout(this.retry);
    this.socket?.destroy();
  }

  private connect(): void {
    if (this.stopped) return;
    const { host, port, mount } = this.target;
    const { bitrateKbps, channels, sampleRate } = this.audio;
    // A plain socket, not an HTTP client: a request body of unknown length would go out in
    // chunked encoding, which Icecast takes for audio. The handshake is the one source clients use.
    const socket = net.connect({ host, port });
    this.socket = socket;
    socket.setNoDelay(true);
    let failed = false;
    let feeding = false;
    let head = '';
    // Covers connecting and the answer: a peer that takes the connection and says nothing
    // would otherwise hold the source forever.
    const handshake = setTimeout(() => fail('no answer to the handshake'), this.timeoutMs);
    handshake.unref();
    const fail = (reason: string) => {
      if (failed) return;
      failed = true;
      clearTimeout(handshake);
      this.connected = false;
      if (this.timer) clearInterval(this.timer);
      this.timer = undefined;
      socket.destroy();
      if (this.stopped) return;
      this.log.warn({ mount, reason, retryInMs: this.backoffMs }, 'Icecast source connection lost');
      this.retry = setTimeout(() => this.connect(), this.backoffMs);
      this.retry.unref();
      this.backoffMs = Math.min(this.backoffMs * 2, 30_000);
    };
    socket.once('connect', () => {
      const hostHeader = host.includes(':') ? `[${host}]:${port}` : `${host}:${port}`;
      socket.write(
        [
          `PUT ${mount} HTTP/1.1`,
          `Host: ${hostHeader}`,
          `Authorization: ${this.auth}`,
          'Content-Type: audio/mpeg',
          `Ice-Name: ${icyHeaderText(this.name())}`,
          `Ice-Description: ${icyHeaderText(this.name())} live`,
          'Ice-Genre: Various',
          'Ice-Public: 0',
          `Ice-Audio-Info: bitrate=${bitrateKbps};channels=${channels};samplerate=${sampleRate}`,
          '',
          '',
        ].join('\r\n'),
      );
    });
    socket.on('data', (chunk: Buffer) => {
      if (feeding || failed) return;
      head += chunk.toString('latin1');
      if (!head.includes('\r\n')) {
        if (head.length > HANDSHAKE_MAX_BYTES) fail('handshake answer without a line end');
        return;
      }
      clearTimeout(handshake);
      const status = /^HTTP\/1\.[01] (\d{3})/.exec(head)?.[1];
      head = '';
      if (status === '200') {
        feeding = true;
        this.feed(socket, fail);
      } else fail(`Icecast answered ${status ?? 'something else'}`);
    });
    socket.on('error', (err) => fail(err.message));
    socket.on('close', () => fail('closed'));
  }

  private feed(socket: net.Socket, fail: (reason: string) => void): void {
    this.connected = true;
    this.backoffMs = 1000;
    this.trackIndex = -1;
    const { frames, frameMs } = this.audio;
    const startedAt = Date.now();
    const first = Math.floor((startedAt - this.epoch) / frameMs);
    const lead = Math.ceil(LEAD_MS / frameMs);
    let sent = 0;
    // Since when the peer has taken none of what was written: a stalled Icecast is left and
    // connected again rather than fed into a growing buffer.
    let blockedSince: number | undefined;
    const send = () => {
      const due = lead + Math.floor((Date.now() - startedAt) / frameMs);
      if (socket.writableNeedDrain) {
        blockedSince ??= Date.now();
        if (Date.now() - blockedSince > this.timeoutMs) fail('Icecast takes no audio');
        return;
      }
      blockedSince = undefined;
      if (due <= sent) return;
      if (sent > 0 && due - sent > MAX_LAG_MS / frameMs)
        sent = due - Math.ceil(MAX_LAG_MS / frameMs);
      const parts: Buffer[] = [];
      for (; sent < due; sent++) parts.push(frames[(first + sent) % frames.length] as Buffer);
      socket.write(Buffer.concat(parts));
      const { index } = this.timeline.at(Date.now() - this.epoch);
      if (index !== this.trackIndex) {
        this.trackIndex = index;
        const track = this.timeline.tracks[index] as {
          title: string;
          artist: string;
        };
        void this.setTitle({ ...track, artwork: null });
      }
    };
    send();
    this.timer = setInterval(send, TICK_MS);
    this.log.info({ mount: this.target.mount }, 'feeding the Icecast mount');
  }

  /** The mount's title by Icecast's metadata request, as "Artist - Title". */
  private async setTitle(track: TrackInfo): Promise<void> {
    const { host, port, mount } = this.target;
    const song = track.artist ? `${track.artist} - ${track.title}` : track.title;
    const query = new URLSearchParams({
      mount,
      mode: 'updinfo',
      song,
      charset: 'UTF-8',
    });
    const hostPart = host.includes(':') ? `[${host}]` : host;
    try {
      const res = await fetch(`http://${hostPart}:${port}/admin/metadata?${query.toString()}`, {
        headers: { authorization: this.auth },
        signal: AbortSignal.timeout(5000),
      });
      await res.arrayBuffer();
      if (!res.ok) this.log.warn({ mount, status: res.status }, 'Icecast refused the title');
    } catch (err) {
      this.log.warn({ mount, reason: String(err) }, 'could not set the Icecast title');
    }
  }
}
