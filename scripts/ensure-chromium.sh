#!/usr/bin/env bash
# Prints the path of a Chromium for the browser journeys, installing Debian's package when
# none is found and we may (root). Playwright's own browser download is never used.
set -euo pipefail
if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then echo "$CHROMIUM_PATH"; exit 0; fi
for c in chromium chromium-browser google-chrome; do
  if p=$(command -v "$c" 2>/dev/null); then echo "$p"; exit 0; fi
done
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Chromium (Debian package) ..." >&2
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq >&2 && apt-get install -y -qq chromium >&2
  command -v chromium && exit 0
fi
echo "No Chromium found: install it, or set CHROMIUM_PATH to its executable." >&2
exit 1
