// The platform's current agreement texts, sent with the app configuration (rich-text
// markup); the settings file's "cfgApp" section may replace each of them.
import { AGREEMENT_TEXTS } from '../src/shared/agreementTexts';

export const agreements = { ...AGREEMENT_TEXTS } as const;
