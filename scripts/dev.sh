#!/usr/bin/env bash
# Hot-reload loop: the API server on :8080 and Expo's dev server for the app (web on :8081).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
export DATA_DIR="${DATA_DIR:-$PWD/data}" DEMO="${DEMO:-1}" PORT="${PORT:-8080}"
node_modules/.bin/tsx watch server/src/main.ts &
server=$!
trap 'kill $server 2>/dev/null || true' EXIT
EXPO_PUBLIC_API_BASE_URL="${EXPO_PUBLIC_API_BASE_URL:-http://localhost:$PORT/php-backend}" node_modules/.bin/expo start
