/** Follows a link as a tap on it would (a download, a mail program), leaving nothing in the page. */
export function followLink(doc: Document, href: string, download?: string): void {
  const link = doc.createElement('a');
  link.href = href;
  if (download !== undefined) link.download = download;
  link.rel = 'noopener';
  link.style.display = 'none';
  doc.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}
