// A private nginx in front of a station for the tests: deploy/nginx.conf as it is, with its names,
// ports and certificate paths swapped for a temporary folder's, a self-signed certificate made
// by openssl, one process of its own on 127.0.0.1 (never the system's service), stopped by the caller.
import { spawn, spawnSync } from "node:child_process";
import {
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";

import { freePort, selfSignedCertificate } from "./test_peers.mjs";

export { freePort };

/** deploy/nginx.conf of the repository the tests run in (found from the working folder up). */
function siteFile() {
  for (let dir = process.cwd(); ; dir = dirname(dir)) {
    const file = join(dir, "deploy", "nginx.conf");
    if (existsSync(file)) return file;
    if (dirname(dir) === dir)
      throw new Error("deploy/nginx.conf not found above the working folder");
  }
}

export function hasNginx() {
  return (
    spawnSync("nginx", ["-v"]).status === 0 &&
    spawnSync("openssl", ["version"]).status === 0
  );
}

function answers(port) {
  return new Promise((resolve) => {
    const socket = connect(port, "127.0.0.1");
    socket.once("connect", () => {
      socket.destroy();
      resolve(true);
    });
    socket.once("error", () => resolve(false));
  });
}

/**
 * Starts nginx with deploy/nginx.conf in front of the station at `upstream` (host:port), on
 * `port` of 127.0.0.1 (a free one, chosen before the station starts: its public address names it),
 * and waits until it takes connections. Answers its https address, the
 * certificate (PEM, to trust), the folder and `stop()`.
 */
export async function startNginx({ upstream, port }) {
  const dir = mkdtempSync(join(tmpdir(), "ostrevo-nginx-"));
  const { cert, key } = selfSignedCertificate(dir);
  const site = readFileSync(siteFile(), "utf8")
    .replace("server 127.0.0.1:8080;", `server ${upstream};`)
    .replace(/listen \[::\]:\d+[^;]*;\n/g, "")
    .replace(/listen 443 /g, `listen 127.0.0.1:${port} `)
    .replace(/listen 80;/g, `listen 127.0.0.1:${await freePort()};`)
    .replace(/\/etc\/letsencrypt\/live\/[^/]+\/fullchain\.pem/g, cert)
    .replace(/\/etc\/letsencrypt\/live\/[^/]+\/privkey\.pem/g, key)
    .replace("http://127.0.0.1:8000;", `http://127.0.0.1:${await freePort()};`)
    .replace("/var/cache/nginx/ostrevo-hls", join(dir, "hls-cache"));
  writeFileSync(join(dir, "site.conf"), site);
  writeFileSync(
    join(dir, "nginx.conf"),
    [
      "daemon off;",
      // One process as the caller's user: no worker switching to a user that cannot read the folder.
      "master_process off;",
      `pid ${dir}/nginx.pid;`,
      `error_log ${dir}/error.log warn;`,
      "events { worker_connections 256; }",
      "http {",
      `  access_log ${dir}/access.log;`,
      ...["client_body", "proxy", "fastcgi", "uwsgi", "scgi"].map(
        (t) => `  ${t}_temp_path ${dir}/${t};`,
      ),
      `  include ${dir}/site.conf;`,
      "}",
      "",
    ].join("\n"),
  );
  const args = ["-p", dir, "-c", join(dir, "nginx.conf")];
  const checked = spawnSync("nginx", ["-t", ...args], { encoding: "utf8" });
  if (checked.status !== 0) throw new Error(`nginx -t: ${checked.stderr}`);
  const child = spawn("nginx", args, { stdio: "ignore" });
  const exited = new Promise((resolve) => child.once("exit", resolve));
  const ca = readFileSync(cert, "utf8");
  const url = `https://127.0.0.1:${port}`;
  const deadline = Date.now() + 15_000;
  while (!(await answers(port))) {
    if (child.exitCode !== null || Date.now() > deadline) {
      rmSync(dir, { recursive: true, force: true });
      throw new Error(
        `nginx did not start: ${readFileSync(join(dir, "error.log"), "utf8")}`,
      );
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    url,
    ca,
    dir,
    async stop() {
      if (child.exitCode === null) {
        child.kill("SIGTERM");
        await exited;
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
