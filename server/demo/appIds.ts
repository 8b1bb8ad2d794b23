// The SDK applications of the demo web clients: each page names its own, and the homestay
// API takes only tokens of the homestay's.
export const homestayAppId = 1;
export const playgroundAppId = 2;
export const welcomeAppId = 4;
export const messengerAppId = 5;
