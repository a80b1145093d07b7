#!/usr/bin/env bash
# Source this file: it leaves a Node.js >= 22.13 first on PATH.
# The machines here may carry an older Node; the npm registry's `node` package
# brings a matching binary, kept in .tooling/ so that nothing outside the checkout changes.
_lumora_root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
_lumora_node_ok() {
  command -v node >/dev/null 2>&1 || return 1
  node -e 'const [a,b]=process.versions.node.split(".").map(Number);process.exit(a>22||(a===22&&b>=13)?0:1)'
}
if ! _lumora_node_ok; then
  _lumora_bin="$_lumora_root/.tooling/node/node_modules/.bin"
  if [ ! -x "$_lumora_bin/node" ]; then
    echo "Installing Node.js 22 into .tooling/ ..." >&2
    mkdir -p "$_lumora_root/.tooling/node"
    npm install --no-save --no-audit --no-fund --prefix "$_lumora_root/.tooling/node" node@22 >&2 || {
      echo "Could not install Node.js 22 from the npm registry." >&2
      return 1 2>/dev/null || exit 1
    }
  fi
  export PATH="$_lumora_bin:$PATH"
  _lumora_node_ok || { echo "Node.js >= 22.13 is required." >&2; return 1 2>/dev/null || exit 1; }
fi
# Keep tool caches inside the checkout.
export LUMORA_ROOT="$_lumora_root"
mkdir -p "$_lumora_root/.cache/tmp"
export TMPDIR="${LUMORA_TMPDIR:-$_lumora_root/.cache/tmp}"
export XDG_CACHE_HOME="$_lumora_root/.cache/xdg"
export npm_config_cache="${npm_config_cache:-$_lumora_root/.cache/npm}"
unset _lumora_bin
