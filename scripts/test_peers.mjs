// What the tests that start real programs share: a free port on loopback, and a self-signed
// certificate for 127.0.0.1 (nginx with TLS, an SMTP server with STARTTLS).
import { spawnSync } from "node:child_process";
import { createServer } from "node:net";
import { join } from "node:path";

/** A port nobody listens on right now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Writes key.pem and cert.pem for 127.0.0.1 into `dir`, valid one day; answers their paths. */
export function selfSignedCertificate(dir) {
  const key = join(dir, "key.pem");
  const cert = join(dir, "cert.pem");
  const made = spawnSync(
    "openssl",
    [
      "req",
      "-x509",
      "-newkey",
      "rsa:2048",
      "-nodes",
      "-days",
      "1",
      "-subj",
      "/CN=127.0.0.1",
      "-addext",
      "subjectAltName=IP:127.0.0.1",
      "-keyout",
      key,
      "-out",
      cert,
    ],
    { encoding: "utf8" },
  );
  if (made.status !== 0) throw new Error(`openssl: ${made.stderr}`);
  return { key, cert };
}
