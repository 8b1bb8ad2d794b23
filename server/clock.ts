/** The current time in whole seconds since 1970, as stamps travel on the wire. */
export const nowSeconds = (): number => Math.floor(Date.now() / 1000);
