#!/usr/bin/env bash
# Installs the project's packages when they are missing or older than the lock file.
set -euo pipefail
source "$(dirname "${BASH_SOURCE[0]}")/ensure-node.sh"
cd "$LUMORA_ROOT"
stamp=node_modules/.lumora-installed
if [ ! -f "$stamp" ] || [ package-lock.json -nt "$stamp" ]; then
  echo "Installing packages (npm ci) ..."
  npm ci --no-audit --no-fund --loglevel=error
  touch "$stamp"
fi
