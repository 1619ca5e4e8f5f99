#!/usr/bin/env bash
# One command to run Tolvana: installs what is missing, builds the web app, starts the server
# (embedded SQLite database under DATA_DIR, demo data unless DEMO=0) and serves the web build.
#   --no-build   reuse the web build in ./dist when there is one (what `npm run server` does)
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/lib.sh
export TOLVANA_STARTED_AT="${TOLVANA_STARTED_AT:-$(date +%s%3N)}"

reuse=0
[ "${1:-}" = "--no-build" ] && reuse=1

bash scripts/ensure-deps.sh

export WEB_DIR="${WEB_DIR:-$PWD/dist}"
export DATA_DIR="${DATA_DIR:-$PWD/data}"
export DEMO="${DEMO:-1}"

# The settings, the data folder and the port, checked before the build rather than after it.
node_modules/.bin/tsx server/src/check.ts

if [ "$reuse" = 1 ] && [ -f "$WEB_DIR/index.html" ]; then
  echo "==> reusing the web build in $WEB_DIR (npm start rebuilds it)"
else
  run_step "building the web app into ./dist" "expo export, first run: about 30 s" show_on_warning \
    node_modules/.bin/tsx scripts/build-web.ts dist
fi

# Plain JavaScript at run time: no TypeScript compiler in the server process (about 0.2 s to build).
run_step "building the server into server/dist" "" show_on_warning node server/build.mjs

echo "==> starting the server"
# Freed blocks of 1 MB and more (a password hash takes 16 MB) go straight back to the system instead of
# staying in the allocator's per-thread pools: some 65 MB less resident memory once people sign in.
export MALLOC_MMAP_THRESHOLD_="${MALLOC_MMAP_THRESHOLD_:-1048576}"
exec node server/dist/main.js
