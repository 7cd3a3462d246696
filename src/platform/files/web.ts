import type { FileChooser } from './definitions';
import { chooseWithInput } from './input';

export const webFiles: FileChooser = {
  choose: (accept) => chooseWithInput(accept.join(',')),
};
