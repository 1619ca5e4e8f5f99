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

echo "==> starting the server"
exec node_modules/.bin/tsx server/src/main.ts
