import http from 'node:http';
import type { FastifyBaseLogger } from 'fastify';
import type { NowPlaying, ProgrammeTimeline, TrackInfo } from './now_playing';
import type { LoopInfo } from './stream';

/** Where Icecast tells the state of its mounts, beside a mount's address. */
export function icecastStatusUrl(mountUrl: string): {
  statusUrl: string;
  mount: string;
} {
  const u = new URL(mountUrl);
  return { statusUrl: `${u.origin}/status-json.xsl`, mount: u.pathname };
}

/** Icecast sends its title as "Artist - Title" unless the source told the two apart. */
export function splitStreamTitle(title: string, artist?: string): { title: string; artist: string } {
  if (artist) return { title, artist };
  const at = title.indexOf(' - ');
  if (at < 0) return { title, artist: '' };
  return {
    artist: title.slice(0, at).trim(),
    title: title.slice(at + 3).trim(),
  };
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
  const text = (v: unknown) => (typeof v === 'string' && v.trim() ? v.trim() : typeof v === 'number' ? String(v) : undefined);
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
  private timer: NodeJS.Timeout | undefined;
  private stopped = false;
  private failing = false;
  private readonly statusUrl: string;
  private readonly mount: string;

  constructor(
    mountUrl: string,
    private readonly nowPlaying: NowPlaying,
    private readonly log: FastifyBaseLogger,
    private readonly intervalMs: number,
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

  private async poll(): Promise<void> {
    let next = this.intervalMs;
    try {
      const res = await fetch(this.statusUrl, {
        signal: AbortSignal.timeout(5000),
      });
      const status = res.ok ? mountStatus(await res.json(), this.mount) : undefined;
      if (status) {
        this.listeners = status.listeners;
        if (status.title) this.nowPlaying.tell({ ...splitStreamTitle(status.title, status.artist), artwork: null }, 'icecast');
        if (this.failing) this.log.info({ mount: this.mount }, 'Icecast mount answers again');
        this.failing = false;
      } else {
        this.listeners = 0;
        throw new Error(res.ok ? 'mount not listed' : `status ${res.status}`);
      }
    } catch (err) {
      if (!this.failing) this.log.info({ mount: this.mount, reason: String(err) }, 'Icecast status not readable; asking again later');
      this.failing = true;
      next = Math.max(this.intervalMs, 2000);
    }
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
  if (u.protocol !== 'http:' || !u.password || u.pathname.length < 2) throw new Error('not an Icecast source address');
  return {
    host: u.hostname.replace(/^\[|\]$/g, ''),
    port: Number(u.port || 80),
    mount: u.pathname,
    user: decodeURIComponent(u.username || 'source'),
    password: decodeURIComponent(u.password),
  };
}

const TICK_MS = 50;
/** Sent at once on connecting, so the mount's first listeners need not wait for paced audio. */
const LEAD_MS = 1000;

/**
 * The station as the source of an Icecast mount: the built-in programme, paced at its bit rate
 * from the same clock position as the built-in stream, and the mount's title set at each track
 * change. A lost connection is made again with growing waits. The password goes into the
 * requests' Authorization header only, never into a log line.
 */
export class IcecastSource {
  private req: http.ClientRequest | undefined;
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
    this.req?.destroy();
  }

  private connect(): void {
    if (this.stopped) return;
    const { host, port, mount } = this.target;
    const { bitrateKbps, channels, sampleRate } = this.audio;
    const req = http.request({
      host,
      port,
      path: mount,
      method: 'PUT',
      headers: {
        authorization: this.auth,
        'content-type': 'audio/mpeg',
        'ice-name': 'Ostrevo',
        'ice-description': 'Ostrevo live',
        'ice-genre': 'Various',
        'ice-public': '0',
        'ice-audio-info': `bitrate=${bitrateKbps};channels=${channels};samplerate=${sampleRate}`,
        expect: '100-continue',
      },
    });
    this.req = req;
    let failed = false;
    const fail = (reason: string) => {
      if (failed) return;
      failed = true;
      this.connected = false;
      if (this.timer) clearInterval(this.timer);
      this.timer = undefined;
      req.destroy();
      if (this.stopped) return;
      this.log.warn({ mount, reason, retryInMs: this.backoffMs }, 'Icecast source connection lost');
      this.retry = setTimeout(() => this.connect(), this.backoffMs);
      this.retry.unref();
      this.backoffMs = Math.min(this.backoffMs * 2, 30_000);
    };
    req.on('continue', () => this.feed(req));
    req.on('response', (res) => {
      res.resume();
      // Icecast takes the source with "200 OK" and then reads the audio; anything else refuses it.
      if (res.statusCode === 200) res.on('end', () => fail('Icecast ended the connection'));
      else fail(`Icecast answered ${res.statusCode ?? '?'}`);
    });
    req.on('error', (err) => fail(err.message));
    req.on('close', () => fail('closed'));
  }

  private feed(req: http.ClientRequest): void {
    this.connected = true;
    this.backoffMs = 1000;
    this.trackIndex = -1;
    req.socket?.setNoDelay(true);
    const { frames, frameMs } = this.audio;
    const startedAt = Date.now();
    const first = Math.floor((startedAt - this.epoch) / frameMs);
    const lead = Math.ceil(LEAD_MS / frameMs);
    let sent = 0;
    const send = () => {
      const due = lead + Math.floor((Date.now() - startedAt) / frameMs);
      if (due <= sent || req.writableNeedDrain) return;
      const parts: Buffer[] = [];
      for (; sent < due; sent++) parts.push(frames[(first + sent) % frames.length] as Buffer);
      req.write(Buffer.concat(parts));
      // The title follows what the mount's listeners hear now, not the lead sent ahead.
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
