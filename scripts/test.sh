#!/usr/bin/env bash
# Sets up and runs the whole test suite: type checks, unit tests, build, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh --browser
npm test
