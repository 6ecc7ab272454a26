// Screens load their later pages as chunks of their own, and a machine running the whole suite
// may take more than testing-library's default second to load one. A wait that would succeed
// succeeds later instead of failing; one that fails just takes longer to say so.
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/dom');
  configure({ asyncUtilTimeout: 10_000 });
}

export {};
