#!/usr/bin/env bash
# Sets up, builds and starts the app with the local back end and its demo data.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
npx vite build --logLevel warn
# The server is this process itself (no npx or tsx parent), so Ctrl-C and kill reach it.
exec node --import tsx server/main.ts
