#!/usr/bin/env bash
# Installs what the app needs on a fresh Debian machine: Node packages and, for browser tests, Chromium with CJK fonts.
set -euo pipefail
cd "$(dirname "$0")/.."

want_browser=${1:-}

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi

if [ "$want_browser" = "--browser" ]; then
  browser=${CHROMIUM_PATH:-$(command -v chromium || command -v chromium-browser || true)}
  if [ -z "$browser" ] || ! fc-list :lang=zh 2>/dev/null | grep -q .; then
    if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null; then
      apt-get update -qq
      DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk fonts-liberation >/dev/null
    else
      echo "Chromium and CJK fonts are needed: sudo apt-get install -y chromium fonts-noto-cjk fonts-liberation (or set CHROMIUM_PATH)" >&2
      exit 1
    fi
  fi
fi
