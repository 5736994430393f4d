// A private nginx as a caching proxy in front of a station, for the tests and the bench: its
// configuration in a temporary folder, a free port on 127.0.0.1, a process of its own (never the
// system's service), stopped by the caller.
import { spawn } from "node:child_process";
import {
  accessSync,
  chmodSync,
  constants,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { delimiter, join } from "node:path";

import { freePort } from "./test_peers.mjs";

/** `NGINX_PATH`, or nginx on PATH (Debian puts it in /usr/sbin). */
export function findNginx() {
  if (process.env.NGINX_PATH) return process.env.NGINX_PATH;
  for (const dir of [
    ...(process.env.PATH ?? "").split(delimiter),
    "/usr/sbin",
  ]) {
    try {
      accessSync(join(dir, "nginx"), constants.X_OK);
      return join(dir, "nginx");
    } catch {
      // not here
    }
  }
  return undefined;
}

/**
 * The configuration the station's README shows: HLS cached by what the station's headers say
 * (segments for good, playlists for a segment), one request upstream per object however many
 * listeners ask at once (the cache lock), and the rest (API, live MP3, events) passed through.
 */
export function nginxConfig({
  dir,
  port,
  upstream,
  workers = 1,
  accessLog = true,
}) {
  return `worker_processes ${workers};
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
events { worker_connections 20000; }
http {
  ${accessLog ? `log_format cache '$upstream_cache_status $request_uri';\n  access_log ${dir}/access.log cache;` : "access_log off;"}
  client_body_temp_path ${dir}/body;
  proxy_temp_path ${dir}/proxy;
  fastcgi_temp_path ${dir}/fastcgi;
  uwsgi_temp_path ${dir}/uwsgi;
  scgi_temp_path ${dir}/scgi;
  proxy_cache_path ${dir}/cache levels=1:2 keys_zone=hls:16m max_size=2g inactive=8d use_temp_path=off;
  upstream station {
    server ${upstream};
    keepalive 32;
  }
  server {
    listen 127.0.0.1:${port};
    proxy_http_version 1.1;
    proxy_set_header Connection "";
    proxy_set_header Host $http_host;
    location /hls/ {
      proxy_pass http://station;
      proxy_cache hls;
      proxy_cache_key $uri$is_args$args;
      proxy_cache_lock on;
      proxy_cache_lock_timeout 10s;
      proxy_cache_lock_age 10s;
      proxy_cache_use_stale error timeout updating;
      proxy_cache_background_update on;
      proxy_cache_revalidate on;
      add_header X-Cache-Status $upstream_cache_status always;
    }
    location / {
      proxy_pass http://station;
      # The live MP3 and the now-playing events flow as they come.
      proxy_buffering off;
      proxy_read_timeout 1h;
    }
  }
}
`;
}

/** Starts nginx in front of `upstream` ("127.0.0.1:PORT") and waits until it answers. */
export async function startNginx(upstream, options = {}) {
  const binary = findNginx();
  if (!binary)
    throw new Error(
      "nginx not found: install it (Debian: apt-get install nginx) or set NGINX_PATH",
    );
  const dir = mkdtempSync(join(tmpdir(), "ostrevo-nginx-"));
  const port = await freePort();
  const root = process.getuid?.() === 0;
  // As root, nginx's workers run as nobody, who must reach the cache folder.
  if (root) chmodSync(dir, 0o777);
  const conf = join(dir, "nginx.conf");
  writeFileSync(
    conf,
    (root ? "user nobody nogroup;\n" : "") +
      nginxConfig({ dir, port, upstream, ...options }),
  );
  const child = spawn(binary, ["-p", dir, "-c", conf, "-g", "daemon off;"], {
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  child.stdout.on("data", (c) => (output += c));
  child.stderr.on("data", (c) => (output += c));
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 10_000;
  for (;;) {
    if (child.exitCode !== null)
      throw new Error(`nginx exited with ${child.exitCode}: ${output}`);
    try {
      await fetch(`${url}/hls/none`);
      break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill("SIGKILL");
      throw new Error(`nginx did not answer: ${output}`);
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  return {
    url,
    port,
    pid: child.pid,
    /** Lines of the access log: "<cache status> <request>". */
    accessLog() {
      try {
        return readFileSync(join(dir, "access.log"), "utf8")
          .split("\n")
          .filter(Boolean);
      } catch {
        return [];
      }
    },
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once("exit", r));
        child.kill("SIGTERM");
        await exited;
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
