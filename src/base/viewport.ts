// Runs in every page head before anything else loads (base/viewport.js, which the build
// writes from this function's source text), so it is self-contained: no imports, no closures.
export function viewportContent(ua: string, screenWidth: number): string {
  var width = 750;
  var m = /Android (\d+)\.(\d+)/.exec(ua);
  var major = m ? parseInt(m[1], 10) : 0;
  var minor = m ? parseInt(m[2], 10) : 0;
  if (m && (major > 2 || (major === 2 && minor > 3))) {
    var scale = screenWidth / width;
    return 'width=' + width + ', minimum-scale = ' + scale + ', maximum-scale = ' + scale +
      ', user-scalable=no, target-densitydpi=device-dpi';
  }
  return 'width=' + width + ', user-scalable=no, target-densitydpi=device-dpi';
}
