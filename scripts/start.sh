#!/usr/bin/env bash
# One command to run Tolvana: installs what is missing, builds the web app, starts the server
# (embedded SQLite database under DATA_DIR, demo data unless DEMO=0) and serves the web build.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
echo "==> building the web app"
log=$(mktemp)
node_modules/.bin/expo export --platform web --output-dir dist >"$log" 2>&1 || {
  cat "$log"
  exit 1
}
rm -f "$log"
export WEB_DIR="${WEB_DIR:-$PWD/dist}"
export DATA_DIR="${DATA_DIR:-$PWD/data}"
export DEMO="${DEMO:-1}"
exec node_modules/.bin/tsx server/src/main.ts
