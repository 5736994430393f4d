// Runs a build only when its inputs changed since the build that is there: `npm start` restarts
// in seconds instead of rebuilding the app and the console every time.
//   node scripts/build-once.mjs app|console
//   node scripts/build-once.mjs --output DIR --inputs A,B,… -- COMMAND ARGS…
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import {
  existsSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const STAMP = ".inputs-sha256";
const SKIPPED = new Set([
  "node_modules",
  "dist",
  ".git",
  ".expo",
  "e2e",
  "__tests__",
  "test-results",
]);

const BUILDS = {
  app: {
    output: "app/dist",
    inputs: [
      "app/src",
      "app/assets",
      "app/scripts",
      "app/index.ts",
      "app/app.json",
      "app/package.json",
      "app/babel.config.js",
      "app/metro.config.js",
      "app/tsconfig.json",
      "package-lock.json",
    ],
    command: ["npm", "run", "build:web", "-w", "app"],
  },
  console: {
    output: "console/dist",
    inputs: [
      "console/src",
      "console/index.html",
      "console/package.json",
      "console/vite.config.ts",
      "console/tsconfig.json",
      "package-lock.json",
    ],
    command: ["npm", "run", "build", "-w", "console"],
  },
};

function parse(argv) {
  if (argv[0] in BUILDS)
    return { name: argv[0], ...BUILDS[argv[0]], base: root };
  const at = (flag) => argv[argv.indexOf(flag) + 1];
  const dash = argv.indexOf("--");
  if (!argv.includes("--output") || !argv.includes("--inputs") || dash < 0) {
    console.error(
      `usage: build-once.mjs ${Object.keys(BUILDS).join("|")} | --output DIR --inputs A,B -- COMMAND…`,
    );
    process.exit(2);
  }
  return {
    name: at("--output"),
    output: at("--output"),
    inputs: at("--inputs").split(","),
    command: argv.slice(dash + 1),
    base: process.cwd(),
  };
}

function* files(path) {
  if (!existsSync(path)) return;
  if (statSync(path).isDirectory()) {
    for (const name of readdirSync(path).sort())
      if (!SKIPPED.has(name)) yield* files(join(path, name));
  } else yield path;
}

/** The inputs' contents and names, and the build-time settings of the environment. */
function digest(base, inputs) {
  const hash = createHash("sha256");
  for (const input of inputs) {
    for (const file of files(resolve(base, input))) {
      hash
        .update(relative(base, file))
        .update("\0")
        .update(readFileSync(file))
        .update("\0");
    }
  }
  for (const key of Object.keys(process.env)
    .filter((k) => k.startsWith("EXPO_PUBLIC_"))
    .sort())
    hash.update(`${key}=${process.env[key]}\0`);
  return hash.digest("hex");
}

const build = parse(process.argv.slice(2));
const output = resolve(build.base, build.output);
const stamp = join(output, STAMP);
const wanted = digest(build.base, build.inputs);
if (existsSync(stamp) && readFileSync(stamp, "utf8").trim() === wanted) {
  console.log(`${build.name}: unchanged since its last build, not built again`);
  process.exit(0);
}
const [cmd, ...args] = build.command;
const result = spawnSync(cmd, args, { cwd: build.base, stdio: "inherit" });
if (result.status !== 0) process.exit(result.status ?? 1);
// Written after the build: a build that fails or is stopped is made again next time.
if (existsSync(output)) writeFileSync(stamp, `${wanted}\n`);
