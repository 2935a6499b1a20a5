interface Window {
  // biome-ignore lint/suspicious/noExplicitAny: the benchmark page's handle, typed in bench_page.ts
  bench: any;
}
