/** Full-screen image preview over a list of URLs, starting at one. */
export function previewImage(_options: { urls: string[]; current: number }): void {}
