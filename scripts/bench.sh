#!/usr/bin/env bash
# Benchmarks: each prints its ratio against its target. All run even when one misses; the exit
# status says whether every target was met.
set -uo pipefail
source "$(dirname "${BASH_SOURCE[0]}")/ensure-node.sh"
cd "$LUMORA_ROOT"
bash scripts/install.sh || exit 1
missed=()
for b in app/bench/*.bench.ts server/bench/*.bench.ts; do
  [ -e "$b" ] || continue
  echo "==> $b"
  case "$b" in
    app/*) npx tsx "$b" ;;
    */instances.bench.ts) bash scripts/postgres.sh node --disable-warning=ExperimentalWarning "$b" ;;
    *) node --disable-warning=ExperimentalWarning "$b" ;;
  esac || missed+=("$b")
done
if [ ${#missed[@]} -gt 0 ]; then
  echo "Missed or failed: ${missed[*]}"
  exit 1
fi
echo "Every benchmark met its target."
