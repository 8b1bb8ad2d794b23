// The package's static page "static/privacy": its one element "xieyi" gets the
// app's built-in privacy policy.
import { AGREEMENT_TEXTS } from '../shared/agreementTexts';

export function fillPrivacy(doc: Document): void {
  const element = doc.getElementById('xieyi');
  if (element) element.innerHTML = AGREEMENT_TEXTS.privacy;
  else console.warn('privacy: the page has no element "xieyi"');
}

fillPrivacy(document);
