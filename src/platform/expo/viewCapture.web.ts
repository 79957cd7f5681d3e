import { captureRef } from 'react-native-view-shot';

import type { ViewCapturePort } from '../viewCapture';

/** In a browser the library draws the element onto a canvas; a page has no temporary files, so the image is a data: address. */
export const expoViewCapture: ViewCapturePort = {
  capturePng(view) {
    return captureRef(view as never, { format: 'png', quality: 1, result: 'data-uri' });
  },
};
