// The page-side SDK, version 2010201750: built to "static/js/plt.sdk.2010201750"
// and carried by the app for pages that ask for it with `sdk`.
import { installSdk } from './sdk/install';

installSdk(window, '2010201750');
