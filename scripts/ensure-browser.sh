#!/usr/bin/env bash
# The browser tests need Chromium and a font with Chinese glyphs; the WebKit smoke run needs
# WebKitGTK's WebDriver with its MiniBrowser, and Xvfb for a display. Install them from
# Debian's packages when they are missing (as root, or through sudo).
set -euo pipefail

have_browser() { [ -n "${CHROME_PATH:-}" ] && [ -x "${CHROME_PATH}" ] || command -v chromium >/dev/null 2>&1; }
have_cjk_font() { command -v fc-list >/dev/null 2>&1 && fc-list :lang=zh | grep -q .; }
have_webkit() {
  command -v WebKitWebDriver >/dev/null 2>&1 && command -v Xvfb >/dev/null 2>&1 &&
    { [ -n "${WEBKIT_BROWSER:-}" ] || compgen -G '/usr/lib/*/webkit*gtk-*/MiniBrowser' >/dev/null; }
}

packages=()
have_browser || packages+=(chromium)
have_cjk_font || packages+=(fonts-wqy-microhei fontconfig)
have_webkit || packages+=(webkit2gtk-driver xvfb)
[ ${#packages[@]} -eq 0 ] && exit 0

if [ "$(id -u)" -eq 0 ]; then SUDO=""; elif command -v sudo >/dev/null 2>&1; then SUDO="sudo"; else
  echo "Missing for the browser tests: ${packages[*]}, and this user cannot install packages." >&2
  echo "Install them with: apt-get install -y ${packages[*]}" >&2
  exit 1
fi

echo "Installing for the browser tests: ${packages[*]}..."
export DEBIAN_FRONTEND=noninteractive
$SUDO apt-get update -qq
$SUDO apt-get install -y -qq --no-install-recommends "${packages[@]}" >/dev/null
fc-cache -f >/dev/null 2>&1 || true
