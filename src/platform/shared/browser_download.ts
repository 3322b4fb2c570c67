/** Starts the browser's download of `uri` under `fileName`, as a click on an `<a download>` does. */
export function startDownload(uri: string, fileName: string): void {
  const link = document.createElement('a');
  link.href = uri;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}
