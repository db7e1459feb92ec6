#!/usr/bin/env bash
# Sets up, builds and starts the app with the local back end and its demo data.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
npx vite build --logLevel warn
exec npx tsx server/main.ts
