/** The browser's print dialog, where the page can also be saved as a PDF; nothing where it has none. */
export function printPage(): void {
  try {
    window.print();
  } catch {
    /* no printing here */
  }
}
