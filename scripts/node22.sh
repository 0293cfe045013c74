# Node 22.13 or later, which Expo SDK 58 needs, on a machine that has an older one: Node 22 is
# installed once from the npm registry (its binary package ships the headers too) into a cache
# folder and put first on PATH.
#
#   . scripts/node22.sh            sets up the current shell (bash or zsh)
#   bash scripts/node22.sh CMD…    runs one command under it
#
# A machine whose own node is new enough is left as it is.
node22_version=22.23.3

node22_needed() {
  ! node -e 'const [a, b] = process.versions.node.split(".").map(Number);
    process.exit(a > 22 || (a === 22 && b >= 13) ? 0 : 1)' 2>/dev/null
}

node22_setup() {
  node22_needed || return 0
  local dir="${VELARIN_NODE_CACHE:-${XDG_CACHE_HOME:-${HOME:-/tmp}/.cache}/velarin}/node-$node22_version"
  if [ ! -x "$dir/node_modules/.bin/node" ]; then
    echo "installing Node $node22_version into $dir" >&2
    local part="$dir.part.$$"
    rm -rf "$part" && mkdir -p "$part" &&
      npm install --prefix "$part" --no-save --no-audit --no-fund --loglevel=error \
        "node@$node22_version" >&2 &&
      rm -rf "$dir" && mv "$part" "$dir" || {
      rm -rf "$part"
      echo "could not install Node $node22_version" >&2
      return 1
    }
  fi
  export PATH="$dir/node_modules/.bin:$PATH"
  # Native addons (better-sqlite3) compile against these headers; the machine's npm config may
  # name another Node's.
  local headers
  for headers in "$dir"/node_modules/node/node_modules/node-*; do
    [ -d "$headers/include/node" ] && export npm_config_nodedir="$headers"
  done
  node22_needed && { echo "Node $node22_version did not start" >&2; return 1; }
  return 0
}

if (return 0 2>/dev/null); then
  node22_setup
else
  node22_setup || exit 1
  [ $# -gt 0 ] && exec "$@"
fi
