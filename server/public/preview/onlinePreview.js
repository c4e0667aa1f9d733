// The document's address arrives as Base64 (of its UTF-8 bytes) in the query key "url".
(function () {
  var view = document.getElementById('view');
  var name = document.getElementById('name');
  function notice(text) {
    var p = document.createElement('p');
    p.className = 'notice';
    p.textContent = text;
    view.replaceChildren(p);
  }
  function decode(base64) {
    var bytes = Uint8Array.from(atob(base64.replace(/-/g, '+').replace(/_/g, '/')), function (c) { return c.charCodeAt(0); });
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  }
  var given = new URLSearchParams(location.search).get('url');
  if (!given) { notice('未指定要预览的文档'); return; }
  var address;
  try {
    address = new URL(decode(given.trim()), location.href);
  } catch (e) {
    notice('无法识别文档地址');
    return;
  }
  // Only documents on the web are shown; javascript: and the like never reach a frame.
  if (address.protocol !== 'http:' && address.protocol !== 'https:') { notice('不支持预览该地址'); return; }
  var file = decodeURIComponent(address.pathname.split('/').pop() || address.host);
  name.textContent = file;
  document.title = file + ' - 文档预览';
  var shown;
  if (/\.(png|jpe?g|gif|svg|webp)$/i.test(address.pathname)) {
    shown = document.createElement('img');
    shown.alt = file;
  } else {
    shown = document.createElement('iframe');
    shown.title = file;
  }
  shown.src = address.href;
  view.replaceChildren(shown);
})();
