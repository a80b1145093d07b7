#!/usr/bin/env bash
# Benchmarks: each prints its ratio against its target.
set -euo pipefail
source "$(dirname "${BASH_SOURCE[0]}")/ensure-node.sh"
cd "$LUMORA_ROOT"
bash scripts/install.sh
for b in app/bench/*.bench.ts; do
  [ -e "$b" ] || continue
  echo "==> $b"
  npx tsx "$b"
done
for b in server/bench/*.bench.ts; do
  [ -e "$b" ] || continue
  echo "==> $b"
  node --disable-warning=ExperimentalWarning "$b"
done
