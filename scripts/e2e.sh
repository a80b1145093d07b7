#!/usr/bin/env bash
# Browser journeys: the web build (made for this port) served by the real backend with a fresh
# database, driven by playwright-core in Debian's Chromium.
set -euo pipefail
source "$(dirname "${BASH_SOURCE[0]}")/ensure-node.sh"
cd "$LUMORA_ROOT"
export CHROMIUM_PATH="$(bash scripts/ensure-chromium.sh)"
export LUMORA_E2E_PORT="${LUMORA_E2E_PORT:-18089}"
# Several runs may share a machine: each port gets its own build folder.
export LUMORA_E2E_WEB_DIR="${LUMORA_E2E_WEB_DIR:-$LUMORA_ROOT/app/dist-e2e-$LUMORA_E2E_PORT}"
if [ "${LUMORA_E2E_SKIP_BUILD:-}" != "1" ] || [ ! -f "$LUMORA_E2E_WEB_DIR/index.html" ]; then
  (cd app && EXPO_PUBLIC_API_ORIGIN="http://127.0.0.1:$LUMORA_E2E_PORT" \
    npx expo export --platform web --output-dir "$LUMORA_E2E_WEB_DIR" >/dev/null)
fi
npx jest -c app/e2e/jest.config.js --runInBand "$@"
