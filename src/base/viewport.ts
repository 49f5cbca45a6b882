// The viewport rule: the design is 750 px wide. The build writes the plain rule into every
// page head (a meta element, so that nothing has to run before the first layout); Android's
// browsers also get the scale pinned to the screen's width, which the bootstrap puts in
// when it starts (the scale is the one the plain rule gives, so nothing moves).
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

/** The rule for this browser in the page head's viewport element. */
export function applyViewport(doc: Document = document, ua = navigator.userAgent, screenWidth = screen.width): void {
  const content = viewportContent(ua, screenWidth);
  let meta = doc.querySelector<HTMLMetaElement>('meta[name=viewport]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'viewport';
    doc.head.append(meta);
  }
  if (meta.content !== content) meta.content = content;
}
