// The page-side SDK, version 2008241857: built to "static/js/plt.sdk.2008241857".
import { installSdk } from './sdk/install';

installSdk(window, '2008241857');
