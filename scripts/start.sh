#!/usr/bin/env bash
# Builds the web app and serves it. The store backend joins this script when it lands.
set -euo pipefail
source "$(dirname "${BASH_SOURCE[0]}")/ensure-node.sh"
cd "$LUMORA_ROOT"
bash scripts/install.sh
(cd app && npx expo export --platform web --output-dir dist)
echo "Serving the web build on http://127.0.0.1:8080"
exec npx expo serve app/dist --port 8080 2>/dev/null || exec node -e "require('node:http').createServer((q,r)=>{const f=require('node:path').join('app/dist',q.url==='/'?'index.html':q.url);require('node:fs').readFile(f,(e,b)=>{if(e){require('node:fs').readFile('app/dist/index.html',(e2,b2)=>r.end(b2))}else r.end(b)})}).listen(8080,'127.0.0.1')"
