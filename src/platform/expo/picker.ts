import { createExpoPicker } from './pickerModules';

/** The system document picker and image picker of the phone. */
export const expoPicker = createExpoPicker();
