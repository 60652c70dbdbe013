// Full-screen image preview over a list of URLs, starting at one. Vant's ImagePreview is fetched
// on first use so it stays out of the start chunk.
type Preview = typeof import('./vantPreview');
let loading: Promise<Preview> | undefined;

export function previewImage(options: { urls: string[]; current: number }): void {
  const urls = options.urls.filter((u) => typeof u === 'string' && u !== '');
  if (!urls.length) return;
  const start = Number.isInteger(options.current)
    ? Math.min(Math.max(options.current, 0), urls.length - 1)
    : 0;
  loading ??= import('./vantPreview');
  void loading
    .then(({ showImagePreview }) =>
      showImagePreview({
        images: urls,
        startPosition: start,
        closeable: false,
        showIndex: true,
        loop: false,
      }),
    )
    .catch(() => {
      loading = undefined;
    });
}
