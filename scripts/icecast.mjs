// A private Icecast for the tests: its configuration in a temporary folder, a free port on
// 127.0.0.1, a process of its own (never the system's service), stopped by the caller.
import { spawn } from "node:child_process";
import {
  accessSync,
  chmodSync,
  constants,
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { delimiter, join } from "node:path";

import { freePort } from "./test_peers.mjs";

/** `ICECAST_PATH`, or icecast2 / icecast on PATH. */
export function findIcecast() {
  if (process.env.ICECAST_PATH) return process.env.ICECAST_PATH;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["icecast2", "icecast"]) {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return join(dir, name);
      } catch {
        // not here
      }
    }
  }
  return undefined;
}

/**
 * Writes the characters special to XML as numeric references, so & becomes &#38; and cannot break
 * the configuration.
 */
const escapeXml = (s) => s.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Starts Icecast and waits until its status answers. Answers its address, the source password,
 * the admin password and `stop()`. Options: `mounts`, more of the configuration (`<mount>`
 * elements), and `files`, files put into its web root by name (a fallback file, say).
 */
export async function startIcecast(options = {}) {
  // A port found free may be taken by another test's program before Icecast binds it: try again.
  for (let attempt = 1; ; attempt++) {
    try {
      return await startIcecastOnce(options);
    } catch (error) {
      if (attempt >= 3 || /not found/.test(String(error))) throw error;
    }
  }
}

async function startIcecastOnce(options) {
  const binary = findIcecast();
  if (!binary)
    throw new Error(
      "Icecast not found: install it (Debian: apt-get install icecast2) or set ICECAST_PATH",
    );
  const dir = mkdtempSync(join(tmpdir(), "ostrevo-icecast-"));
  const logDir = join(dir, "log");
  mkdirSync(logDir);
  const port = await freePort();
  const sourcePassword = `source-${Math.random().toString(36).slice(2)}`;
  const adminPassword = `admin-${Math.random().toString(36).slice(2)}`;
  const root = process.getuid?.() === 0;
  if (root) {
    // Icecast will not run as root: it drops to nobody, who must reach its folders.
    chmodSync(dir, 0o777);
    chmodSync(logDir, 0o777);
  }
  const share = process.env.ICECAST_SHARE ?? "/usr/share/icecast2";
  // Its own web root: the status pages Icecast ships, and the files the caller gives.
  const webroot = join(dir, "web");
  mkdirSync(webroot);
  for (const name of readdirSync(join(share, "web")))
    copyFileSync(join(share, "web", name), join(webroot, name));
  for (const [name, from] of Object.entries(options.files ?? {}))
    copyFileSync(from, join(webroot, name));
  if (root) {
    chmodSync(webroot, 0o755);
    for (const name of readdirSync(webroot)) chmodSync(join(webroot, name), 0o644);
  }
  writeFileSync(
    join(dir, "icecast.xml"),
    `<icecast>
  <location>test</location>
  <admin>test@example.org</admin>
  <limits><clients>200</clients><sources>4</sources><burst-size>65536</burst-size><source-timeout>10</source-timeout></limits>
  <authentication>
    <source-password>${escapeXml(sourcePassword)}</source-password>
    <relay-password>${escapeXml(adminPassword)}</relay-password>
    <admin-user>admin</admin-user>
    <admin-password>${escapeXml(adminPassword)}</admin-password>
  </authentication>
  <hostname>127.0.0.1</hostname>
  <listen-socket><port>${port}</port><bind-address>127.0.0.1</bind-address></listen-socket>
  <fileserve>1</fileserve>
  <paths>
    <basedir>${share}</basedir>
    <logdir>${logDir}</logdir>
    <webroot>${webroot}</webroot>
    <adminroot>${share}/admin</adminroot>
  </paths>
  <logging><accesslog>access.log</accesslog><errorlog>error.log</errorlog><loglevel>2</loglevel></logging>
  ${options.mounts ?? ""}
  <security><chroot>0</chroot>${root ? "<changeowner><user>nobody</user><group>nogroup</group></changeowner>" : ""}</security>
</icecast>
`,
  );
  const child = spawn(binary, ["-c", join(dir, "icecast.xml")], {
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  child.stdout.on("data", (c) => (output += c));
  child.stderr.on("data", (c) => (output += c));
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 15_000;
  for (;;) {
    if (child.exitCode !== null) {
      rmSync(dir, { recursive: true, force: true });
      throw new Error(`Icecast exited with ${child.exitCode}: ${output}`);
    }
    try {
      const res = await fetch(`${url}/status-json.xsl`);
      if (res.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill("SIGKILL");
      rmSync(dir, { recursive: true, force: true });
      throw new Error(`Icecast did not answer: ${output}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    url,
    port,
    sourcePassword,
    adminPassword,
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
