#!/usr/bin/env bash
# Checks Node, then installs the npm packages when they are missing or older than the lock file.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/lib.sh

if ! command -v node >/dev/null 2>&1; then
  say_error "Node.js is not installed: install Node 20.19 or newer (https://nodejs.org/), then run the command again"
  exit 1
fi
node scripts/check-node.mjs

if [ "${SKIP_INSTALL:-}" = 1 ]; then
  # For images and tests that bring their own node_modules.
  echo "==> package check skipped (SKIP_INSTALL=1)"
elif [ ! -d node_modules ] || [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  # The minutes go to compiling better-sqlite3 from source; the packages land in ./node_modules (~600 MB).
  run_step "installing packages into ./node_modules" \
    "npm ci, first run: about 2 to 5 min, it compiles the database driver" show_npm \
    npm ci --no-audit --no-fund --no-progress
else
  echo "==> packages are up to date (./node_modules)"
fi
