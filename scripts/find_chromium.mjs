// Finds the Chromium that browser tests drive: CHROME_PATH, or chromium on PATH.
// When none is found and this runs as root on Debian, installs Debian's chromium package.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";

const names = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

export function findChromium() {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

function install() {
  const isRoot = process.getuid?.() === 0;
  if (!isRoot || !existsSync("/etc/debian_version")) return false;
  console.log("Installing Debian's chromium package for the browser tests...");
  execFileSync("apt-get", ["update"], { stdio: "inherit" });
  const r = spawnSync("apt-get", ["install", "-y", "chromium"], {
    stdio: "inherit",
    env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
  });
  return r.status === 0;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  let found = findChromium();
  if (!found && install()) found = findChromium();
  if (!found) {
    console.error(
      "No Chromium found. Install it (sudo apt-get install -y chromium) or set CHROME_PATH.",
    );
    process.exit(1);
  }
  console.log(`Chromium: ${found}`);
}
