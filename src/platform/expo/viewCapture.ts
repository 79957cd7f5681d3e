import { captureRef } from 'react-native-view-shot';

import type { ViewCapturePort } from '../viewCapture';

/** react-native-view-shot: the view drawn natively into a PNG in the cache folder. */
export const expoViewCapture: ViewCapturePort = {
  capturePng(view) {
    return captureRef(view as never, { format: 'png', quality: 1, result: 'tmpfile' });
  },
};
