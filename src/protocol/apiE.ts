// "E/": the platform's entry index.
import { method } from './wire';

export const apiE = {
  index: method([]),
};
