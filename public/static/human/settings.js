// Settings of the slider verification page, replaced per deployment:
// `script` is the address of the slider service's script, `appKey` the
// operator's key of that service, `app` the platform's SDK application of
// this page. These are the sandbox's.
window.humanSettings = {
  script: 'http://localhost:8081/sandbox/nc/nc.js',
  appKey: 'QYJSSANDBOXSLIDER001',
  app: '3',
};
