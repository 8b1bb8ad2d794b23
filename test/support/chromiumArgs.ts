// The switches every Chromium of the tests and the bench starts with: no GPU, no QUIC, and no
// background traffic (updates, sync, component downloads), which this closed network refuses.
export const CHROMIUM_ARGS: readonly string[] = [
  '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync',
];
