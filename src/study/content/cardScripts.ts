/**
 * The two scripts the card web view injects after each page load. The page's
 * policy forbids page scripts; these run through the web view's own script
 * injection. They are plain ES5 so any Android system web view runs them.
 */
import { REPORT_HEIGHT_FUNCTION } from './pageParts';

export const ANKI_TYPE_MESSAGE_PREFIX = 'anki-type:';
export const ANKI_TYPE_SUBMIT_PREFIX = 'anki-type-submit:';

/** Colours of the typed-answer comparison. */
export const TYPED_RIGHT_COLOR = '#7a9e7e';
export const TYPED_WRONG_COLOR = '#d4846b';
export const TYPED_EMPTY_COLOR = '#9b8c7d';
export const TYPED_EMPTY_TEXT = '（未作答）';

/**
 * Posts the larger of the body's and the document's scroll heights: at once,
 * on load and resize, on the load, loadeddata and error events of every image
 * and video present, and after 50, 250, 600, 1200 and 2400 ms.
 */
export const CARD_HEIGHT_REPORTER_SCRIPT = `(function () {
  var report = (${REPORT_HEIGHT_FUNCTION});
  report();
  window.addEventListener('load', report);
  window.addEventListener('resize', report);
  var media = document.querySelectorAll('img, video');
  for (var i = 0; i < media.length; i += 1) {
    media[i].addEventListener('load', report);
    media[i].addEventListener('loadeddata', report);
    media[i].addEventListener('error', report);
  }
  var delays = [50, 250, 600, 1200, 2400];
  for (var d = 0; d < delays.length; d += 1) setTimeout(report, delays[d]);
})();
true;
`;

/**
 * Front: the first ".anki-type-input" posts its whole value on every input
 * and on Enter. Back: the answer typed on the front (the body's
 * "data-anki-typed") is laid out in ".anki-type-typed", each character green
 * when the correct answer (".anki-type-correct") has the same one at the same
 * position, red otherwise. A surrogate pair stays in one piece.
 */
export const ANKI_TYPE_COMPARE_JS = `(function () {
  var channel = window.ReactNativeWebView;
  var input = document.querySelector('.anki-type-input');
  if (input && channel && channel.postMessage) {
    var post = function (prefix) {
      try {
        channel.postMessage(prefix + (input.value || ''));
      } catch (e) {}
    };
    input.addEventListener('input', function () {
      post(${JSON.stringify(ANKI_TYPE_MESSAGE_PREFIX)});
    });
    input.addEventListener('keydown', function (event) {
      if (event.key === 'Enter' || event.keyCode === 13) post(${JSON.stringify(ANKI_TYPE_SUBMIT_PREFIX)});
    });
  }
  var typedBox = document.querySelector('.anki-type-typed');
  var correctBox = document.querySelector('.anki-type-correct');
  if (!typedBox || !correctBox) return;
  var typed = document.body.getAttribute('data-anki-typed') || '';
  var correct = correctBox.textContent || '';
  while (typedBox.firstChild) typedBox.removeChild(typedBox.firstChild);
  function piece(text, color) {
    var span = document.createElement('span');
    span.style.color = color;
    span.textContent = text;
    typedBox.appendChild(span);
  }
  if (!typed) {
    piece(${JSON.stringify(TYPED_EMPTY_TEXT)}, ${JSON.stringify(TYPED_EMPTY_COLOR)});
    return;
  }
  var i = 0;
  while (i < typed.length) {
    var code = typed.charCodeAt(i);
    var next = typed.charCodeAt(i + 1);
    var size = code >= 0xd800 && code <= 0xdbff && next >= 0xdc00 && next <= 0xdfff ? 2 : 1;
    var unit = typed.substr(i, size);
    piece(unit, correct.substr(i, size) === unit ? ${JSON.stringify(TYPED_RIGHT_COLOR)} : ${JSON.stringify(TYPED_WRONG_COLOR)});
    i += size;
  }
})();
true;
`;
