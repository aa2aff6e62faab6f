// index.html draws the launch look before the script arrives; the first page the app shows
// (the launch page, or the held page of a second tab) takes it away, or it would cover that page.
export function removeBootSplash(): void {
  document.getElementById('boot-splash')?.remove();
}
