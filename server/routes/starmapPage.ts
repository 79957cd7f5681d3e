/**
 * The local stand-in for the public site's star-map page. It waits for the
 * app's "theme" and "graph" messages, draws one star per word (lit words
 * glow, grouped by family) and posts {"type":"openWord","word":…} to the
 * app when a star is tapped. Messages reach it as `message` events on the
 * window (a browser frame) or the document (the phone's web view); it
 * answers through the phone's bridge when there is one, else its parent
 * (with the frame's token when its address carries one).
 */
export const STARMAP_PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>词汇星图</title>
<style>
  html, body { margin: 0; height: 100%; font-family: sans-serif; }
  body { background: var(--bg, #0b0d20); color: var(--text, #e8ecf6); }
  #status { padding: 16px; font-size: 14px; color: var(--text2, #93a0b8); }
  #families { padding: 8px 16px 24px; }
  .family { margin-bottom: 18px; }
  .family h2 { font-size: 14px; font-weight: 600; color: var(--text2, #93a0b8); margin: 0 0 8px; }
  .family.focus h2 { color: var(--accent, #6fb4ff); }
  .stars { display: flex; flex-wrap: wrap; gap: 10px; }
  .star { border: 1px solid var(--line, #3a4a6b); background: var(--card, #141a33); color: var(--text, #e8ecf6);
          border-radius: 999px; padding: 8px 14px; font-size: 15px; }
  .star.lit { border-color: var(--accent, #6fb4ff); box-shadow: 0 0 10px var(--accent, #6fb4ff); }
  .star.stubborn { border-color: var(--red, #ff6a5e); box-shadow: 0 0 10px var(--red, #ff6a5e); }
</style>
</head>
<body>
<div id="status">星图加载中…</div>
<div id="families"></div>
<script>
(function () {
  var root = document.documentElement;
  // A browser app on this page's own origin frames it with an opaque origin
  // and hands it a token in the fragment; its messages carry that token.
  var frameToken = (/[#&]frameToken=([0-9a-f]+)/.exec(location.hash) || [])[1];
  function post(message) {
    var text = JSON.stringify(message);
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(text);
    else if (window.parent !== window) window.parent.postMessage(frameToken ? { frameToken: frameToken, data: text } : text, '*');
  }
  function drawGraph(message) {
    var families = {};
    var order = [];
    (message.nodes || []).forEach(function (node) {
      if (!families[node.family_id]) { families[node.family_id] = { label: node.family_label || node.family_id, nodes: [] }; order.push(node.family_id); }
      families[node.family_id].nodes.push(node);
    });
    var box = document.getElementById('families');
    box.textContent = '';
    order.forEach(function (id) {
      var family = families[id];
      var section = document.createElement('section');
      section.className = 'family' + (message.focusFamily === id ? ' focus' : '');
      var title = document.createElement('h2');
      title.textContent = family.label;
      section.appendChild(title);
      var stars = document.createElement('div');
      stars.className = 'stars';
      family.nodes.forEach(function (node) {
        var star = document.createElement('button');
        star.type = 'button';
        star.className = 'star' + (node.state != null ? ' lit' : '') + ((node.lapses || 0) >= 2 ? ' stubborn' : '');
        star.textContent = node.word;
        star.setAttribute('aria-label', '单词 ' + node.word);
        star.addEventListener('click', function () { post({ type: 'openWord', word: node.word }); });
        stars.appendChild(star);
      });
      section.appendChild(stars);
      box.appendChild(section);
    });
    var lit = (message.nodes || []).filter(function (n) { return n.state != null; }).length;
    document.getElementById('status').textContent = '已点亮 ' + lit + ' / ' + (message.nodes || []).length + ' 词';
  }
  function onMessage(event) {
    var message;
    try { message = JSON.parse(event.data); } catch (e) { return; }
    if (!message || typeof message !== 'object') return;
    if (message.type === 'theme' && message.colors) {
      Object.keys(message.colors).forEach(function (name) { root.style.setProperty('--' + name, String(message.colors[name])); });
    } else if (message.type === 'graph') {
      drawGraph(message);
    }
  }
  window.addEventListener('message', onMessage);
  document.addEventListener('message', onMessage);
})();
</script>
</body>
</html>
`;
