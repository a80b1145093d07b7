#!/usr/bin/env bash
# Builds the web app and starts the store backend, which serves it on http://127.0.0.1:8080.
set -euo pipefail
source "$(dirname "${BASH_SOURCE[0]}")/ensure-node.sh"
cd "$LUMORA_ROOT"
bash scripts/install.sh
(cd app && npx expo export --platform web --output-dir dist)
# The store backend seeds on first start and serves the API, the media and the web build.
export LUMORA_DEV_MODE="${LUMORA_DEV_MODE:-1}"
export LUMORA_FULFILMENT_STEP_SECONDS="${LUMORA_FULFILMENT_STEP_SECONDS:-10}"
exec node --disable-warning=ExperimentalWarning server/src/main.ts
