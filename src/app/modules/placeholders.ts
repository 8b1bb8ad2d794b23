// App modules whose behaviour is not built yet: they keep their place in the
// registration order, with no hooks and no fields (so they are not published).
import type { Rec } from '../context';

export const cmdModule = (): Rec => ({});
export const shareModule = (): Rec => ({});
